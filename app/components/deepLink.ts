import { parseQuery } from '../core/parseQuery';

// The product family's short-link and video-conference hosts are build settings.
export const LINK_HOST = process.env.EXPO_PUBLIC_LINK_HOST || 'go.korvo.chat';
export const CALL_HOST = process.env.EXPO_PUBLIC_CALL_HOST || 'meet.korvo.chat';

export type DeepLinkParams = Record<string, string | boolean>;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The link parameters of a URL the app was opened with, or nothing for any other URL. */
export function parseDeepLink(url?: string | null): DeepLinkParams | undefined {
  if (!url) return undefined;
  const prefix = new RegExp(`korvo://|https://${escapeRegExp(LINK_HOST)}/`);
  const rest = url.replace(prefix, '');

  const query = /^(room|auth|invite)\?/.exec(rest);
  if (query) {
    const text = rest.slice(query[0].length).trim();
    if (!text) return undefined;
    try {
      return parseQuery(text);
    } catch {
      // A malformed percent escape: not a link we can open.
      return undefined;
    }
  }

  const call = new RegExp(`^(https://)?${escapeRegExp(CALL_HOST)}/`).exec(rest);
  if (call) {
    const path = rest.slice(call[0].length).trim();
    return path ? { path, isCall: true } : undefined;
  }
  return undefined;
}
