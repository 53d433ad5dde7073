/*
 * Turns user and account actions into REST requests and server method calls. The functions take
 * the facade as `this`, so they must be called on an object that provides `post`, `methodCall` and
 * the rest. Where a reader follows, the raw answer is reduced to checked fields before the caller
 * gets it; where the result is `unknown`, it is passed on without a check here.
 */
import { getStore } from '../core/store';
import { readSuccess, type SuccessAnswer } from './client/guards';
import { clientOf } from './rooms/facade';
import type { ServerApiCore } from './types';
import {
  readAutoComplete,
  readAvatarSuggestions,
  readUserInfo,
  readUsernameSuggestion,
  type AutoCompleteAnswer,
  type AvatarSuggestions,
  type UserInfo,
  type UsernameSuggestion,
} from './userAnswers';

/** The operations on users and accounts; each makes exactly one request. */
export const userOperations = {
  // A user without an `_id` is left out while `success` stays, so a successful answer may still
  // have no `user`.
  getUserInfo(this: ServerApiCore, userId: string): Promise<UserInfo> {
    return clientOf(this).get('users.info', { userId }).then(readUserInfo);
  },

  // Suggestions without an `_id` are dropped, so `items` can be shorter than the list the server
  // sent.
  usersAutoComplete(this: ServerApiCore, selector: Record<string, unknown>): Promise<AutoCompleteAnswer> {
    return clientOf(this).get('users.autocomplete', { selector }).then(readAutoComplete);
  },

  // `result` is missing when the server sends something other than text.
  getUsernameSuggestion(this: ServerApiCore): Promise<UsernameSuggestion> {
    return clientOf(this).get('users.getUsernameSuggestion').then(readUsernameSuggestion);
  },

  setUserStatus(this: ServerApiCore, status: string, message: string): Promise<SuccessAnswer> {
    return this.post('users.setStatus', { status, message }).then(readSuccess);
  },

  setUserPresenceAway(this: ServerApiCore): Promise<unknown> {
    return this.methodCall('UserPresence:away');
  },

  setUserPresenceOnline(this: ServerApiCore): Promise<unknown> {
    return this.methodCall('UserPresence:online');
  },

  // `customFields` travels beside `data` in the request body, not inside it.
  saveUserProfile(this: ServerApiCore, data: Record<string, unknown>, customFields?: unknown): Promise<SuccessAnswer> {
    return this.post('users.updateOwnBasicInfo', { data, customFields }).then(readSuccess);
  },

  saveUserPreferences(this: ServerApiCore, data: Record<string, unknown>): Promise<unknown> {
    return this.post('users.setPreferences', { data });
  },

  // Falls back to an empty object when the answer is no map, so callers can go through the
  // services without a null check.
  getAvatarSuggestion(this: ServerApiCore): Promise<AvatarSuggestions> {
    return this.methodCallWrapper('getAvatarSuggestion').then(readAvatarSuggestions);
  },

  resetAvatar(this: ServerApiCore, userId: string): Promise<unknown> {
    return this.post('users.resetAvatar', { userId });
  },

  setAvatarFromService(
    this: ServerApiCore,
    { data, contentType = '', service = null }: { data: unknown; contentType?: string; service?: string | null },
  ): Promise<unknown> {
    // The arguments are positional, so the defaults keep `service` in third place when
    // `contentType` is left out.
    return this.methodCallWrapper('setAvatarFromService', data, contentType, service);
  },

  /** Needs no sign-in. */
  register(this: ServerApiCore, credentials: Record<string, unknown>): Promise<unknown> {
    return this.post('users.register', credentials, false);
  },

  /** Needs no sign-in. */
  forgotPassword(this: ServerApiCore, email: string): Promise<SuccessAnswer> {
    return this.post('users.forgotPassword', { email }, false).then(readSuccess);
  },

  /** The name comes from the sign-in that asked for a second factor. */
  sendEmailCode(this: ServerApiCore): Promise<unknown> {
    // Read from the store at the time of the call, so the sign-in must already have put the name
    // there. It is sent as `emailOrUsername`.
    const { username } = getStore().getState().login.user;
    return this.post('users.2fa.sendEmailCode', { emailOrUsername: username });
  },
};
