import { CREATE_CHANNEL } from '../actionTypes';

export const createChannelRequest = (data: Record<string, unknown>) => ({ type: CREATE_CHANNEL.REQUEST, data });
export const createChannelSuccess = (data: Record<string, unknown>) => ({ type: CREATE_CHANNEL.SUCCESS, data });
export const createChannelFailure = (err: unknown) => ({ type: CREATE_CHANNEL.FAILURE, err });

/** The failure of a creation the user called off (a cancelled two-factor prompt): no alert for it. */
export const CREATION_CANCELLED = { cancelled: true } as const;
