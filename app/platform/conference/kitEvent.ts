import type { ConferenceUser } from './types';

// What the browser's frame and a phone's web view share: the call page's address and the one
// check of what the page posts.

export interface CallPage {
  src: string;
  origin: string | null;
}

const PAGE = /^(https?):\/\/([^/?#\s@\\]+)([^#\s]*)/i;
const DEFAULT_PORT: Record<string, string> = { http: ':80', https: ':443' };

function parsePage(url: string) {
  const match = typeof url === 'string' ? PAGE.exec(url) : null;
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if (host.endsWith(DEFAULT_PORT[scheme])) host = host.slice(0, -DEFAULT_PORT[scheme].length);
  return { origin: `${scheme}://${host}`, address: `${match[1]}://${match[2]}${match[3]}` };
}

/**
 * The origin of a web page's address, as a browser gives it; null for anything but http(s). Parsed
 * by hand: React Native's URL has no origin of its own to trust.
 */
export const pageOrigin = (url: string): string | null => parsePage(url)?.origin ?? null;

/** The page's address: the conference address with who joins, and how, in its fragment. */
export function frameAddress(url: string, user: ConferenceUser, audioOnly: boolean): CallPage | null {
  const page = parsePage(url);
  if (!page) return null;
  const value = (text: string | undefined) => encodeURIComponent(JSON.stringify(text ?? ''));
  const fragment = [
    `userInfo.displayName=${value(user.displayName)}`,
    `userInfo.avatarURL=${value(user.avatar)}`,
    `config.startAudioOnly=${audioOnly}`,
  ].join('&');
  return { src: `${page.address}#${fragment}`, origin: page.origin };
}

/** Only the kit's two events count; anything else a page posts is ignored. */
export function kitEvent(data: unknown): 'joined' | 'ended' | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { type, event, ...rest } = data as Record<string, unknown>;
  if (type !== 'conference' || Object.keys(rest).length) return null;
  return event === 'joined' || event === 'ended' ? event : null;
}
