/*
 * Keeps a record of active users; an update replaces the entries it names whole and leaves the
 * entries it does not name alone.
 */
import { SET_ACTIVE_USERS } from '../../actionTypes';
import type { ActiveUser, AppAction } from '../../actions';

export type ActiveUsersState = Record<string, ActiveUser>;

export const initialState: ActiveUsersState = {};

export default function activeUsers(state = initialState, action: AppAction): ActiveUsersState {
  switch (action.type) {
    case SET_ACTIVE_USERS:
      return { ...state, ...(action.activeUsers as ActiveUsersState) };
    default:
      return state;
  }
}
