/*
 * Creates the actions for signing in and out and for changing the signed-in user's data. Most
 * types come from the `LOGIN` group, but logout is a plain string and user changes have a group of
 * their own.
 */
import { LOGIN, LOGOUT, USER } from '../actionTypes';

export interface LoginCredentials {
  resume?: string;
  user?: string;
  password?: string;
  [field: string]: unknown;
}

export interface LoginUser {
  id?: string;
  token?: string;
  username?: string;
  name?: string;
  language?: string;
  status?: string;
  statusText?: string;
  customFields?: Record<string, unknown>;
  statusLivechat?: string;
  emails?: { address: string; verified?: boolean }[];
  roles?: string[];
  settings?: { preferences?: Record<string, unknown>; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * When `logoutOnError` is left out, the key is still present and holds undefined.
 */
export const loginRequest = (credentials: LoginCredentials, logoutOnError?: boolean) => ({
  type: LOGIN.REQUEST,
  credentials,
  logoutOnError,
});
export const loginSuccess = (user: LoginUser) => ({ type: LOGIN.SUCCESS, user });
export const loginFailure = (err: unknown) => ({ type: LOGIN.FAILURE, err });
/**
 * Called without an argument, it reports a logout that the server did not force.
 */
export const logout = (forcedByServer = false) => ({ type: LOGOUT, forcedByServer });
/**
 * Accepts any subset of the user's fields.
 */
export const setUser = (user: Partial<LoginUser>) => ({ type: USER.SET, user });
export const setLoginServices = (data: Record<string, unknown>) => ({ type: LOGIN.SET_SERVICES, data });
export const setPreference = (preference: Record<string, unknown>) => ({ type: LOGIN.SET_PREFERENCE, preference });
export const setLocalAuthenticated = (isLocalAuthenticated: boolean) => ({
  type: LOGIN.SET_LOCAL_AUTHENTICATED,
  isLocalAuthenticated,
});
