/*
 * Keeps the names of users now typing, each held once and in order of arrival.
 */
import { USERS_TYPING } from '../../actionTypes';
import type { AppAction } from '../../actions';

export type UsersTypingState = string[];

export const initialState: UsersTypingState = [];

export default function usersTyping(state = initialState, action: AppAction): UsersTypingState {
  switch (action.type) {
    case USERS_TYPING.ADD:
      // A repeated name returns the same array, so readers comparing by reference see no change.
      return state.includes(action.username as string) ? state : [...state, action.username as string];
    case USERS_TYPING.REMOVE:
      return state.filter((username) => username !== action.username);
    case USERS_TYPING.CLEAR:
      return initialState;
    default:
      return state;
  }
}
