import { httpFetch } from '../../platform/http';
import { hostKey } from './url';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export const isRedirect = (status: number) => REDIRECTS.has(status);
const MAX_REDIRECTS = 5;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/** "scheme://host:port" of an absolute URL (default port left out), lower case; else undefined. */
export function originOf(url: string): string | undefined {
  const scheme = SCHEME.exec(url.trim())?.[1].toLowerCase();
  const host = hostKey(url);
  return scheme && host ? `${scheme}://${host}` : undefined;
}

function resolveLocation(location: string, base: string): string {
  if (SCHEME.test(location)) return location;
  if (location.startsWith('//')) return `${SCHEME.exec(base)![1]}:${location}`;
  if (location.startsWith('/')) return `${originOf(base)}${location}`;
  return `${base.replace(/[?#].*$/, '').replace(/[^/]*$/, '')}${location}`;
}

/**
 * A redirect that would have taken a request, with its password, token or headers, to another
 * origin (https to http among them). Only origins are named: a path or query may hold a token.
 */
export class RedirectRefusedError extends Error {
  constructor(from: string, to?: string) {
    const target = to ? originOf(to) : undefined;
    super(
      `The server at ${originOf(from) ?? 'this address'} redirected the request to ${target ?? 'another address'}; ` +
        'it was not followed',
    );
    this.name = 'RedirectRefusedError';
  }
}

/** A redirect seen after the fact (a platform that follows them itself): an answer from elsewhere. */
export function checkFinalUrl(requested: string, final: string | undefined | null) {
  if (final && originOf(final) !== originOf(requested)) throw new RedirectRefusedError(requested, final);
}

/**
 * The platform's fetch for requests that carry credentials: redirects are followed only within the
 * origin the request was made for. A browser does not say where a redirect goes, so there every
 * redirect fails; a platform that follows redirects regardless is caught by the final address.
 */
export async function fetchSameOrigin(url: string, init: RequestInit = {}): Promise<Response> {
  let target = url;
  let request: RequestInit = { ...init, redirect: 'manual' };
  for (let hop = 0; ; hop += 1) {
    const response = await httpFetch(target, request);
    if (response.type === 'opaqueredirect') throw new RedirectRefusedError(url);
    checkFinalUrl(url, response.url);
    const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
    if (!location) return response;
    void response.body?.cancel().catch(() => undefined);
    const next = resolveLocation(location, target);
    if (originOf(next) !== originOf(url) || hop >= MAX_REDIRECTS) throw new RedirectRefusedError(url, next);
    // As fetch itself does: a 303, or a 301/302 after a POST, goes on as a GET without body.
    const { status } = response;
    if (status === 303 || ((status === 301 || status === 302) && request.method === 'POST')) {
      request = { ...request, method: 'GET', body: undefined };
    }
    target = next;
  }
}
