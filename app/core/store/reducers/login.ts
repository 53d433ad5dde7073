/*
 * Holds the session: the user, the login services and the flags of a login attempt. An attempt
 * goes from REQUEST to SUCCESS or FAILURE, and APP.INIT or LOGOUT discards everything at once.
 */
import { APP, LOGIN, LOGOUT, USER } from '../../actionTypes';
import type { AppAction, LoginUser } from '../../actions';

export interface LoginState {
  isLocalAuthenticated: boolean;
  isAuthenticated: boolean;
  isFetching: boolean;
  user: LoginUser;
  error: unknown;
  services: Record<string, unknown>;
  failure?: boolean;
}

export const initialState: LoginState = {
  isLocalAuthenticated: true,
  isAuthenticated: false,
  isFetching: false,
  user: {},
  error: {},
  services: {},
};

export default function login(state = initialState, action: AppAction): LoginState {
  switch (action.type) {
    case APP.INIT:
    case LOGOUT:
      // Also turns isLocalAuthenticated back to true and drops `failure`, which the initial state
      // lacks.
      return initialState;
    case LOGIN.REQUEST:
      return { ...state, isFetching: true, isAuthenticated: false, failure: false, error: {} };
    case LOGIN.SUCCESS:
      return {
        ...state,
        isFetching: false,
        isAuthenticated: true,
        user: action.user as LoginUser,
        failure: false,
        error: {},
      };
    case LOGIN.FAILURE:
      // `user` stays as it was, so check isAuthenticated and not the presence of a user.
      return { ...state, isFetching: false, isAuthenticated: false, failure: true, error: action.err };
    case USER.SET:
      // Merges one level deep: a `settings` in the action replaces the old settings whole.
      return { ...state, user: { ...state.user, ...(action.user as Partial<LoginUser>) } };
    case LOGIN.SET_SERVICES:
      return { ...state, services: { ...(action.data as Record<string, unknown>) } };
    case LOGIN.SET_PREFERENCE: {
      // Nothing dispatches this; a user without `settings` counts as having an empty one.
      const settings = state.user.settings ?? {};
      // Spreads at each level keep the siblings: { preferences: { a: 1 }, other: true } with { b:
      // 2 } gives preferences { a: 1, b: 2 } and keeps `other`.
      return {
        ...state,
        user: {
          ...state.user,
          settings: {
            ...settings,
            preferences: { ...settings.preferences, ...(action.preference as Record<string, unknown>) },
          },
        },
      };
    }
    case LOGIN.SET_LOCAL_AUTHENTICATED:
      return { ...state, isLocalAuthenticated: action.isLocalAuthenticated as boolean };
    default:
      return state;
  }
}
