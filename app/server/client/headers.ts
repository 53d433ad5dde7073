import { getReadableVersion, isIOS } from '../../core/device';
import { getSystemVersion } from '../../platform/deviceInfo';
import { settings } from './settings';
import { hostKey } from './url';

/** Preference key prefix of a server's Basic credential: "BASIC_AUTH_KEY-<server URL>". */
export const BASIC_AUTH_KEY = 'BASIC_AUTH_KEY';

function userAgent(): string {
  // The readable version is "<app version>.<build number>".
  const readable = getReadableVersion;
  const cut = readable.lastIndexOf('.');
  const version = cut === -1 ? readable : readable.slice(0, cut);
  const build = cut === -1 ? '' : readable.slice(cut + 1);
  return `KV Mobile; ${isIOS ? 'ios' : 'android'} ${getSystemVersion()}; v${version} (${build})`;
}

/** The user-agent record, built once at start-up; every server gets it. */
export const headers: Record<string, string> = { 'User-Agent': userAgent() };

settings.customHeaders = { ...headers };

// A Basic credential or a two-factor answer belongs to one server; kept by host so a second client
// (share extension, server check, sign-out of a removed server) never sends another server's.
const basicAuthByHost = new Map<string, string>();
const extraByHost = new Map<string, Record<string, string>>();

/**
 * At each server selection: the shared record goes back to the user agent, two-factor headers end,
 * and `server` gets "Authorization: Basic <credential>" when it has a credential.
 */
export function setBasicAuth(credential: string | null | undefined, server: string) {
  settings.customHeaders = { ...headers };
  extraByHost.clear();
  const key = hostKey(server);
  if (!key) return;
  if (credential) basicAuthByHost.set(key, `Basic ${credential}`);
  else basicAuthByHost.delete(key);
}

/** Adds headers for one server until its next `setBasicAuth` (the two-factor answer: "x-2fa-code", "x-2fa-method"). */
export function addCustomHeaders(server: string, extra: Record<string, string>) {
  const key = hostKey(server);
  if (!key) return;
  extraByHost.set(key, { ...extraByHost.get(key), ...extra });
}

/** The extra headers of a request to `url`: the shared ones, then that server's own. */
export function getCustomHeaders(url?: string): Record<string, string> {
  const key = hostKey(url);
  if (!key) return { ...settings.customHeaders };
  const authorization = basicAuthByHost.get(key);
  return {
    ...settings.customHeaders,
    ...(authorization ? { Authorization: authorization } : undefined),
    ...extraByHost.get(key),
  };
}
