/*
 * Lists the subscribed rooms, newest first, and remembers the room being left or closed.
 */
import { ROOM } from '../../actionTypes';
import type { AppAction } from '../../actions';

export interface RoomSliceState {
  rid: string | null;
  isDeleting: boolean;
  rooms: string[];
}

export const initialState: RoomSliceState = { rid: null, isDeleting: false, rooms: [] };

export default function room(state = initialState, action: AppAction): RoomSliceState {
  switch (action.type) {
    case ROOM.SUBSCRIBE:
      // Duplicates are kept: subscribing to a, b, b gives b, b, a.
      return { ...state, rooms: [action.rid as string, ...state.rooms] };
    case ROOM.UNSUBSCRIBE:
      // Removes every entry for the room, however often it was subscribed.
      return { ...state, rooms: state.rooms.filter((rid) => rid !== action.rid) };
    case ROOM.LEAVE:
    case ROOM.DELETE:
    case ROOM.CLOSE:
    case ROOM.FORWARD:
    case ROOM.RETURN:
      return { ...state, rid: action.rid as string, isDeleting: true };
    case ROOM.REMOVED:
      // `rid` still names the last room afterwards.
      return { ...state, isDeleting: false };
    default:
      return state;
  }
}
