import { MESSAGES } from '../actionTypes';

export const replyBroadcast = (message: Record<string, unknown>) => ({ type: MESSAGES.REPLY_BROADCAST, message });
