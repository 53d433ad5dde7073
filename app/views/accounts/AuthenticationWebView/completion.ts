import type { LoginCredentials } from '../../../core/actions';

export type AuthType = 'oauth' | 'saml' | 'cas' | 'iframe';

export interface AuthRoute {
  authType: AuthType;
  /** SAML and CAS: the token in the address; OAuth: the credential token the press put into the state. */
  ssoToken?: string;
}

/** What a reported address asks of the web view. */
export type Completion =
  | { action: 'login'; credentials: LoginCredentials }
  | { action: 'delayedLogin'; credentials: LoginCredentials }
  | { action: 'fetchIframeToken' };

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The record between the first "#" and the next one, when it is a JSON object. */
function fragmentRecord(decoded: string): Record<string, unknown> | undefined {
  const [, fragment] = decoded.split('#');
  if (fragment === undefined) return undefined;
  try {
    const record: unknown = JSON.parse(fragment);
    return record && typeof record === 'object' && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads an address the sign-in page went to or reported. Only pages of the server itself end a
 * sign-in: the address must be on the server URL's origin, under its path, on the door of the
 * sign-in's kind; mentioning the server somewhere, or a credential of another sign-in, is not enough.
 */
export function readCompletion(address: string, server: string, route: AuthRoute): Completion | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    return undefined;
  }
  const reported = parse(address);
  const home = parse(server);
  if (!reported || !home || reported.origin !== home.origin) return undefined;
  const base = home.pathname.replace(/\/+$/, '');
  const under = (door = '/') => reported.pathname.startsWith(`${base}${door}`);
  if (!under()) return undefined;

  switch (route.authType) {
    case 'oauth': {
      if (!decoded.includes(server) || !decoded.includes('credentialToken') || !decoded.includes('credentialSecret'))
        return undefined;
      const record = fragmentRecord(decoded);
      if (!under('/_oauth/') || !record || !nonEmpty(route.ssoToken)) return undefined;
      // Only the completion of this press: its state carried this token.
      if (record.credentialToken !== route.ssoToken || !nonEmpty(record.credentialSecret)) return undefined;
      return { action: 'login', credentials: { oauth: record } };
    }
    case 'saml':
    case 'cas': {
      const query = (parse(decoded) ?? reported).searchParams;
      const pathname = parse(decoded)?.pathname ?? reported.pathname;
      const issued = query.get('saml_idp_credentialToken');
      if (!pathname.includes('validate') && !query.has('ticket') && !issued) return undefined;
      // A token the server issued itself stands in for the route's, on any page of the server.
      if (!issued && !under(route.authType === 'saml' ? '/_saml/' : '/_cas/')) return undefined;
      if (route.authType === 'saml') {
        const credentialToken = issued || route.ssoToken;
        return nonEmpty(credentialToken)
          ? { action: 'delayedLogin', credentials: { credentialToken, saml: true } }
          : undefined;
      }
      return nonEmpty(route.ssoToken)
        ? { action: 'delayedLogin', credentials: { cas: { credentialToken: route.ssoToken } } }
        : undefined;
    }
    case 'iframe': {
      if (!decoded.includes(server) || !['event', 'loginToken', 'token'].some((word) => decoded.includes(word)))
        return undefined;
      const record = fragmentRecord(decoded);
      if (record?.event === 'try-iframe-login') return { action: 'fetchIframeToken' };
      if (record?.event === 'login-with-token') {
        const token = nonEmpty(record.token) ? record.token : record.loginToken;
        return nonEmpty(token) ? { action: 'login', credentials: { resume: token } } : undefined;
      }
      return undefined;
    }
    default:
      return undefined;
  }
}
