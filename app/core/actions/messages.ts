/*
 * Creates the action that carries the message a broadcast reply answers.
 */
import { MESSAGES } from '../actionTypes';

export const replyBroadcast = (message: object) => ({ type: MESSAGES.REPLY_BROADCAST, message });
