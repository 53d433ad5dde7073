import { auth } from './login';
import { commands } from './commands';
import { connection } from './connection';
import { inquiry } from './inquiry';
import { logoutOperations } from './logout';
import { omnichannel } from './omnichannel';
import { preferences } from './preferences';
import { presence } from './presence';
import { getDeviceToken } from './push';
import { requests } from './requests';
import { settingsLoader } from './settings';
import { syncOperations } from './sync';
import type { ServerApiState } from './types';
import { userOperations } from './userOperations';
import { userStatus } from './userStatus';

export { CRASH_REPORT_KEY, THEME_PREFERENCES_KEY, TOKEN_KEY } from './preferences';

const state: ServerApiState = {
  sdk: null,
  shareSDK: null,
  controller: null,
  code: null,
  roomsSub: null,
  inquirySub: null,
  connectTimeout: null,
  connectedListener: null,
  closeListener: null,
  usersListener: null,
  notifyLoggedListener: null,
  activeUsers: {},
  _setUserTimer: null,
  activeUsersSubTimeout: null,
  oldPromise: null,
};

/**
 * The one object through which watchers and screens reach the selected server and its local data.
 * Each concern is a module of plain operations run with the facade as `this`; further concerns
 * (rooms, messages, sync, uploads) join with `extendServerApi` without touching this file.
 */
export const ServerApi = {
  ...state,
  ...preferences,
  ...connection,
  ...userStatus,
  ...requests,
  ...auth,
  ...settingsLoader,
  ...presence,
  ...inquiry,
  ...logoutOperations,
  ...userOperations,
  ...omnichannel,
  ...commands,
  ...syncOperations,
  getDeviceToken,
};

export type ServerApiType = typeof ServerApi;

/** Adds a module's operations to the facade; they run with the facade as `this`. */
export function extendServerApi<T extends object>(operations: T): ServerApiType & T {
  return Object.assign(ServerApi, operations);
}

export default ServerApi;
