import type { LoginService } from '../../server/login';
import { randomId } from '../../server/messages/randomId';

// Where the providers' own sign-in pages start; Twitter's flow starts on the chat server.
export const PROVIDER_HOSTS = {
  facebook: 'https://m.facebook.com',
  github: 'https://github.com',
  gitlab: 'https://gitlab.com',
  google: 'https://accounts.google.com',
  linkedin: 'https://www.linkedin.com',
  'meteor-developer': 'https://www.meteor.com',
};

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// RFC 4648's URL-safe alphabet without padding, for an ASCII text.
function base64url(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const [a, b, c] = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
    const bits = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += BASE64URL[(bits >> 18) & 63] + BASE64URL[(bits >> 12) & 63];
    if (i + 1 < text.length) out += BASE64URL[(bits >> 6) & 63];
    if (i + 2 < text.length) out += BASE64URL[bits & 63];
  }
  return out;
}

/** A new OAuth state: the credential token the completion must name, and the state value carrying it. */
export function oauthState(): { credentialToken: string; state: string } {
  const credentialToken = randomId(43);
  const record = JSON.stringify({ loginStyle: 'popup', credentialToken, isCordova: true });
  return { credentialToken, state: base64url(record) };
}

/** The 17-character token that SAML and CAS sign-ins carry in their addresses. */
export const ssoToken = () => randomId(17);

type Provider = keyof typeof PROVIDER_HOSTS | 'twitter' | 'wordpress';

export const isProvider = (name: string): name is Provider =>
  Object.hasOwn(PROVIDER_HOSTS, name) || name === 'twitter' || name === 'wordpress';

/** The authorization address of one of the eight known providers. */
export function providerAddress(
  name: Provider,
  record: Record<string, unknown>,
  server: string,
  state: string,
  gitlabUrl?: string,
): string {
  const id = String(record.clientId ?? '');
  const back = (provider: string, close = '?close') => `&redirect_uri=${server}/_oauth/${provider}${close}`;
  switch (name) {
    case 'facebook':
      return `${PROVIDER_HOSTS.facebook}/v2.9/dialog/oauth?client_id=${id}${back('facebook')}&scope=email&state=${state}&display=touch`;
    case 'github': {
      const path = encodeURIComponent('/login/oauth/authorize');
      const query = encodeURIComponent(`?client_id=${id}${back('github')}&scope=user:email&state=${state}`);
      return `${PROVIDER_HOSTS.github}/login?client_id=${id}&return_to=${path}${query}`;
    }
    case 'gitlab': {
      const base = (gitlabUrl ?? '').trim().replace(/\/+$/, '') || PROVIDER_HOSTS.gitlab;
      return `${base}/oauth/authorize?client_id=${id}${back('gitlab')}&scope=read_user&state=${state}&response_type=code`;
    }
    case 'google':
      return `${PROVIDER_HOSTS.google}/o/oauth2/auth?client_id=${id}${back('google')}&scope=email&state=${state}&response_type=code`;
    case 'linkedin':
      return `${PROVIDER_HOSTS.linkedin}/oauth/v2/authorization?client_id=${id}${back('linkedin')}&scope=r_liteprofile,r_emailaddress&state=${state}&response_type=code`;
    case 'meteor-developer':
      return `${PROVIDER_HOSTS['meteor-developer']}/oauth2/authorize?client_id=${id}${back('meteor-developer', '')}&state=${state}&response_type=code`;
    case 'twitter':
      return `${server}/_oauth/twitter/?requestTokenAndRedirect=true&state=${state}`;
    case 'wordpress':
      return `${String(record.serverURL ?? '')}/oauth/authorize?client_id=${id}${back('wordpress')}&scope=openid&state=${state}&response_type=code`;
  }
}

/**
 * A custom OAuth service's address. Its `authorizePath` is a whole address only when it starts with
 * http(s); a path is taken on the service's `serverURL`, even when the provider lives on the chat
 * server itself (its own address then also appears in the redirect).
 */
export function customOAuthAddress(record: LoginService, server: string, state: string): string {
  const authorizePath = String(record.authorizePath ?? '');
  const tail =
    `${authorizePath}?client_id=${encodeURIComponent(String(record.clientId ?? ''))}` +
    `&redirect_uri=${server}/_oauth/${String(record.service ?? '')}&response_type=code&state=${state}` +
    `&scope=${encodeURIComponent(String(record.scope ?? ''))}`;
  return /^https?:\/\//i.test(authorizePath) ? tail : `${String(record.serverURL ?? '')}${tail}`;
}

export function samlAddress(record: LoginService, server: string, token: string): string {
  const provider = (record.clientConfig as { provider?: string } | undefined)?.provider ?? '';
  return `${server}/_saml/authorize/${provider}/${token}`;
}

export function casAddress(casLoginUrl: string | undefined, server: string, token: string): string {
  return `${casLoginUrl ?? ''}?service=${server}/_cas/${token}`;
}
