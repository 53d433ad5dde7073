/*
 * Holds a user and a server for the share extension, apart from the login state; each handled
 * action replaces one whole and keeps the other.
 */
import { SHARE } from '../../actionTypes';
import type { AppAction, LoginUser } from '../../actions';

export interface ShareState {
  user: LoginUser;
  server: string;
}

export const initialState: ShareState = { user: {}, server: '' };

export default function share(state = initialState, action: AppAction): ShareState {
  switch (action.type) {
    case SHARE.SELECT_SERVER:
      return { ...state, server: action.server as string };
    case SHARE.SET_USER:
      return { ...state, user: action.user as LoginUser };
    default:
      return state;
  }
}
