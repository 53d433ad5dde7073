import type { FastifyReply, FastifyRequest } from 'fastify';

import { sameSecret } from '../domain/auth/signIn';
import { randomSecret } from '../store/ids';
import { tokenDigest } from '../store/passwords';
import { cookie } from './sessions';

export const BROWSER_COOKIE = 'zolva_idp_browser';
const SECRET = /^[A-Za-z0-9_-]{43}$/;
// As long as an interaction lives.
const BROWSER_MS = 10 * 60_000;

function secretOf(request: FastifyRequest): string | undefined {
  const secret = cookie(request, BROWSER_COOKIE);
  return secret && SECRET.test(secret) ? secret : undefined;
}

/**
 * Marks the browser that begins a sign-in and answers the digest its interaction keeps: a sign-in is
 * finished only in the browser that began it, so nobody can hand theirs to another person's browser.
 */
export function markBrowser(request: FastifyRequest, reply: FastifyReply): string {
  // A browser keeps its mark, so sign-ins begun side by side in it all stay its own.
  const secret = secretOf(request) ?? randomSecret(32);
  void reply.header(
    'Set-Cookie',
    `${BROWSER_COOKIE}=${secret}; Path=/_idp; HttpOnly; SameSite=Lax; Max-Age=${BROWSER_MS / 1000}`,
  );
  return tokenDigest(secret);
}

/** Whether the request comes from the browser whose mark has this digest. */
export function isMarkedBrowser(request: FastifyRequest, digest: string): boolean {
  const secret = secretOf(request);
  return secret !== undefined && sameSecret(digest, tokenDigest(secret));
}
