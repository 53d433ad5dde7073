import type { FastifyReply, FastifyRequest } from 'fastify';

import { randomSecret } from '../store/ids';
import { tokenDigest } from '../store/passwords';

export const SESSION_COOKIE = 'zolva_idp';
const SESSION_MS = 8 * 3600 * 1000;

export function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

// The provider's sign-in, by the digest of its cookie; the cookie itself is never kept.
export class Sessions {
  private readonly live = new Map<string, { identityId: string; expires: number }>();

  start(reply: FastifyReply, identityId: string): void {
    const secret = randomSecret(32);
    this.live.set(tokenDigest(secret), { identityId, expires: Date.now() + SESSION_MS });
    // Lax: sent when the app frames or opens the provider from the same site, never on another site's posts.
    void reply.header(
      'Set-Cookie',
      `${SESSION_COOKIE}=${secret}; Path=/_idp; HttpOnly; SameSite=Lax; Max-Age=${SESSION_MS / 1000}`,
    );
  }

  /** The identity signed in to the provider in this browser, if any. */
  identityOf(request: FastifyRequest): string | undefined {
    const secret = cookie(request, SESSION_COOKIE);
    if (!secret || secret.length > 100) return undefined;
    const session = this.live.get(tokenDigest(secret));
    if (!session) return undefined;
    if (session.expires <= Date.now()) {
      this.live.delete(tokenDigest(secret));
      return undefined;
    }
    return session.identityId;
  }
}
