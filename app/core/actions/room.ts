/*
 * Creates the actions on a single room, nearly all of them identified by its `rid`.
 */
import { ROOM } from '../actionTypes';

export const subscribeRoom = (rid: string) => ({ type: ROOM.SUBSCRIBE, rid });
export const unsubscribeRoom = (rid: string) => ({ type: ROOM.UNSUBSCRIBE, rid });
export const leaveRoom = (rid: string, t: string) => ({ type: ROOM.LEAVE, rid, t });
export const deleteRoom = (rid: string, t: string) => ({ type: ROOM.DELETE, rid, t });
export const closeRoom = (rid: string) => ({ type: ROOM.CLOSE, rid });
export const forwardRoom = (rid: string, transferData: Record<string, unknown>) => ({
  type: ROOM.FORWARD,
  transferData,
  rid,
});
export const returnRoom = (rid: string) => ({ type: ROOM.RETURN, rid });
/**
 * Carries no `rid`, so a handler cannot tell from the action which room was removed.
 */
export const removedRoom = () => ({ type: ROOM.REMOVED });
/**
 * `userTyping('r')` reports typing as started; reporting the end takes an explicit false.
 */
export const userTyping = (rid: string, status = true) => ({ type: ROOM.USER_TYPING, rid, status });
