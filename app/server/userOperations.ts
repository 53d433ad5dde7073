import { getStore } from '../core/store';
import type { ServerData } from './client/serverData';
import { clientOf } from './rooms/facade';
import type { ServerApiCore } from './types';

/** The operations on users and accounts; each makes exactly one request. */
export const userOperations = {
  getUserInfo(this: ServerApiCore, userId: string): Promise<ServerData> {
    return clientOf(this).get('users.info', { userId });
  },

  usersAutoComplete(this: ServerApiCore, selector: Record<string, unknown>): Promise<ServerData> {
    return clientOf(this).get('users.autocomplete', { selector });
  },

  getUsernameSuggestion(this: ServerApiCore): Promise<ServerData> {
    return clientOf(this).get('users.getUsernameSuggestion');
  },

  setUserStatus(this: ServerApiCore, status: string, message: string): Promise<ServerData> {
    return this.post('users.setStatus', { status, message });
  },

  setUserPresenceAway(this: ServerApiCore): Promise<ServerData> {
    return this.methodCall('UserPresence:away');
  },

  setUserPresenceOnline(this: ServerApiCore): Promise<ServerData> {
    return this.methodCall('UserPresence:online');
  },

  saveUserProfile(this: ServerApiCore, data: Record<string, unknown>, customFields?: unknown): Promise<ServerData> {
    return this.post('users.updateOwnBasicInfo', { data, customFields });
  },

  saveUserPreferences(this: ServerApiCore, data: Record<string, unknown>): Promise<ServerData> {
    return this.post('users.setPreferences', { data });
  },

  getAvatarSuggestion(this: ServerApiCore): Promise<ServerData> {
    return this.methodCallWrapper('getAvatarSuggestion');
  },

  resetAvatar(this: ServerApiCore, userId: string): Promise<ServerData> {
    return this.post('users.resetAvatar', { userId });
  },

  setAvatarFromService(
    this: ServerApiCore,
    { data, contentType = '', service = null }: { data: unknown; contentType?: string; service?: string | null },
  ): Promise<ServerData> {
    return this.methodCallWrapper('setAvatarFromService', data, contentType, service);
  },

  /** Needs no sign-in. */
  register(this: ServerApiCore, credentials: Record<string, unknown>): Promise<ServerData> {
    return this.post('users.register', credentials, false);
  },

  /** Needs no sign-in. */
  forgotPassword(this: ServerApiCore, email: string): Promise<ServerData> {
    return this.post('users.forgotPassword', { email }, false);
  },

  /** The name comes from the sign-in that asked for a second factor. */
  sendEmailCode(this: ServerApiCore): Promise<ServerData> {
    const { username } = getStore().getState().login.user;
    return this.post('users.2fa.sendEmailCode', { emailOrUsername: username });
  },
};
