/*
 * Creates the share actions for picking a server and setting its user, where an empty object is
 * accepted too.
 */
import { SHARE } from '../actionTypes';
import type { LoginUser } from './login';

export const shareSelectServer = (server: string) => ({ type: SHARE.SELECT_SERVER, server });
export const shareSetUser = (user: LoginUser | Record<string, never>) => ({ type: SHARE.SET_USER, user });
