import { loginRequest, setLoginServices, setUser, type LoginCredentials, type LoginUser } from '../core/actions';
import { isIOS } from '../core/device';
import { log } from '../core/log';
import { getStore } from '../core/store';
import { fetchWithHeaders } from './client';
import { isRecord } from './client/guards';
import { challengeOf, twoFactor } from './twoFactor';
import type { ServerApiCore } from './types';
import { readUserFields } from './userAnswers';

export type AuthType = 'oauth_custom' | 'saml' | 'cas' | 'apple' | 'oauth' | 'not_supported';

export interface LoginServiceEntry {
  name?: string;
  buttonLabelText?: string;
  service?: string;
  custom?: boolean;
  showButton?: boolean;
  [field: string]: unknown;
}

export type LoginService = LoginServiceEntry & { name: string; authType: AuthType };

const OAUTH_SERVICES = [
  'facebook',
  'github',
  'gitlab',
  'google',
  'linkedin',
  'meteor-developer',
  'twitter',
  'wordpress',
];

export const auth = {
  /** One sign-in, with the share extension's client while it has one; a refusal passes on unchanged. */
  async login(this: ServerApiCore, credentials: LoginCredentials): Promise<LoginUser> {
    const sdk = this.shareSDK || this.sdk;
    if (!sdk) throw new Error('No server connection');
    await sdk.login(credentials);
    const result = sdk.currentLogin!.result;
    const me = readUserFields(result.me) ?? {};
    return {
      id: result.userId,
      token: result.authToken,
      username: me.username,
      name: me.name,
      language: me.language,
      status: me.status,
      statusText: me.statusText,
      customFields: me.customFields,
      statusLivechat: me.statusLivechat,
      emails: me.emails,
      roles: me.roles,
    };
  },

  loginWithPassword(this: ServerApiCore, { user, password }: { user: string; password: string }): Promise<LoginUser> {
    const { settings } = getStore().getState();
    let credentials: LoginCredentials = { user, password };
    if (settings.LDAP_Enable === true) {
      credentials = { username: user, ldapPass: password, ldap: true, ldapOptions: {} };
    } else if (settings.CROWD_Enable === true) {
      credentials = { username: user, crowdPassword: password, crowd: true };
    }
    return this.loginTOTP(credentials);
  },

  /**
   * A sign-in that answers second-factor demands: each refused code prompts again, until the
   * sign-in succeeds, fails otherwise, or the user cancels (a rejection with no value).
   */
  async loginTOTP(this: ServerApiCore, credentials: LoginCredentials): Promise<LoginUser> {
    try {
      return await this.login(credentials);
    } catch (error) {
      const challenge = challengeOf(isRecord(error) ? error.data : undefined, 'error');
      if (!challenge) throw error;
      // The prompt's "send the code again" reads this name.
      getStore().dispatch(setUser({ username: (credentials.user ?? credentials.username) as string }));
      let answer;
      try {
        answer = await twoFactor({ method: challenge.method ?? 'totp', invalid: challenge.invalid });
      } catch {
        throw undefined;
      }
      // Only this retry carries the code; a further demand prompts afresh.
      return this.loginTOTP({ ...credentials, code: answer.twoFactorCode });
    }
  },

  /** Signs in with what a web page or the system's Apple sign-in produced, then lets the login watcher finish. */
  async loginOAuthOrSso(this: ServerApiCore, credentials: LoginCredentials): Promise<void> {
    const user = await this.login(credentials);
    getStore().dispatch(loginRequest({ resume: user.token }));
  },

  /** Asks for the server's sign-in services; the step it resolves to puts them in the store. */
  async prepareLoginServices(this: ServerApiCore, server: string): Promise<() => void> {
    const services: Record<string, LoginService> = {};
    try {
      const response = await fetchWithHeaders(`${server}/api/v1/settings.oauth`);
      const answer = await response.json();
      if (answer?.success && Array.isArray(answer.services)) {
        for (const entry of answer.services as LoginServiceEntry[]) {
          const authType = auth._determineAuthType(entry);
          if (authType === 'not_supported') continue;
          const key = (entry.name || entry.buttonLabelText || entry.service) as string;
          services[key] = { ...entry, name: key, authType };
        }
      }
    } catch (error) {
      log(error);
      return () => getStore().dispatch(setLoginServices({}));
    }
    return () => getStore().dispatch(setLoginServices(services));
  },

  _determineAuthType({ name, custom, showButton = true, service }: LoginServiceEntry): AuthType {
    const key = name || service;
    if (custom && showButton) return 'oauth_custom';
    if (service === 'saml') return 'saml';
    if (service === 'cas') return 'cas';
    if (key === 'apple' && isIOS) return 'apple';
    if (key && OAUTH_SERVICES.includes(key)) return 'oauth';
    return 'not_supported';
  },
};
