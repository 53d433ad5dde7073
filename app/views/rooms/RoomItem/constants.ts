/**
 * Row and swipe measures: `SMALL_SWIPE` is 40 and `LONG_SWIPE` 240.
 */
export const ACTION_WIDTH = 80;
export const SMALL_SWIPE = ACTION_WIDTH / 2;
export const LONG_SWIPE = ACTION_WIDTH * 3;
export const PAN_ACTIVATION = 20;
export const AVATAR_SIZE = 48;
