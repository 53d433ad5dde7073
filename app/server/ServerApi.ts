import type { Korvo } from './client';
import { FacadeState } from './facadeState';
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
import type { TwoFactorAnswer } from './twoFactor';
import { userOperations } from './userOperations';
import { userStatus } from './userStatus';

export { CRASH_REPORT_KEY, THEME_PREFERENCES_KEY, TOKEN_KEY } from './preferences';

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
  ...syncOperations,
  getDeviceToken,
};

export type ServerApiType = typeof ServerApi;

/** Adds a module's operations to the facade; they run with the facade as `this`. */
export function extendServerApi<T extends object>(operations: T): ServerApiType & T {
  return Object.assign(ServerApi, operations);
}

export default ServerApi;
