import { blocks } from './blocks';
import type { Korvo } from './client';
import { FacadeState } from './facadeState';
import { auth } from './login';
import { commands } from './commands';
import { connection } from './connection';
import { inquiry } from './inquiry';
import { calls } from './jitsi';
import { logoutOperations } from './logout';
import { messages } from './messages';
import { omnichannel } from './omnichannel';
import { preferences } from './preferences';
import { presence } from './presence';
import { getDeviceToken } from './push';
import { referenceData } from './reference';
import { requests } from './requests';
import { rooms } from './rooms';
import { settingsLoader } from './settings';
import type { TwoFactorAnswer } from './twoFactor';
import { uploads } from './upload';
import { userOperations } from './userOperations';
import { userStatus } from './userStatus';

export { CRASH_REPORT_KEY, THEME_PREFERENCES_KEY, TOKEN_KEY } from './preferences';

/**
 * The one object through which watchers and screens reach the selected server and its local data.
 * Each concern is a group of operations run with the facade as `this`.
 */
export const ServerApi = {
  state: new FacadeState(),
  // The client, the share extension's client, the abort controller and the two-factor answer keep
  // their names on the facade; they are fields of the state record.
  get sdk(): Korvo | null {
    return this.state.sdk;
  },
  set sdk(sdk: Korvo | null) {
    this.state.sdk = sdk;
  },
  get shareSDK(): Korvo | null {
    return this.state.shareSDK;
  },
  set shareSDK(sdk: Korvo | null) {
    this.state.shareSDK = sdk;
  },
  get controller(): AbortController | null {
    return this.state.controller;
  },
  set controller(controller: AbortController | null) {
    this.state.controller = controller;
  },
  get code(): TwoFactorAnswer | null {
    return this.state.code;
  },
  set code(code: TwoFactorAnswer | null) {
    this.state.code = code;
  },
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
  ...rooms,
  ...messages,
  ...referenceData,
  ...uploads,
  ...calls,
  ...blocks,
  getDeviceToken,
};

export type ServerApiType = typeof ServerApi;

export default ServerApi;
