import { CREATE_CHANNEL } from '../actionTypes';

export const createChannelRequest = (data: Record<string, unknown>) => ({ type: CREATE_CHANNEL.REQUEST, data });
export const createChannelSuccess = (data: Record<string, unknown>) => ({ type: CREATE_CHANNEL.SUCCESS, data });
export const createChannelFailure = (err: unknown) => ({ type: CREATE_CHANNEL.FAILURE, err });
