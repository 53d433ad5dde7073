/*
 * Creates the actions that add or remove one typing user by username, or clear them all.
 */
import { USERS_TYPING } from '../actionTypes';

export const addUserTyping = (username: string) => ({ type: USERS_TYPING.ADD, username });
export const removeUserTyping = (username: string) => ({ type: USERS_TYPING.REMOVE, username });
export const clearUserTyping = () => ({ type: USERS_TYPING.CLEAR });
