export const MENTIONS_TRACKING_TYPE_USERS = '@';
export const MENTIONS_TRACKING_TYPE_EMOJIS = ':';
export const MENTIONS_TRACKING_TYPE_COMMANDS = '/';
export const MENTIONS_COUNT_TO_DISPLAY = 4;

/** The trigger being tracked: one of the three above, "#" for rooms, empty for none. */
export type TrackingType = string;
