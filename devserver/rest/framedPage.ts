import type { FastifyReply } from 'fastify';

import { randomId } from '../store/ids';

// The app's own pages on this machine; a caller adds the origins the app is served from elsewhere.
// A source names no IPv6 address: browsers ignore "[::1]" there, and say so in the console.
const LOCAL_ANCESTORS = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * Sets the headers of a page the app shows in a frame: only its nonce's style and script run, and
 * only the given ancestors may frame it. Answers the nonce for the page's tags.
 */
export function framedPageHeaders(
  reply: FastifyReply,
  { connect = false, ancestors = [] }: { connect?: boolean; ancestors?: readonly string[] } = {},
): string {
  const nonce = randomId(24);
  reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        ...(connect ? ["connect-src 'self'"] : []),
        `style-src 'nonce-${nonce}'`,
        `script-src 'nonce-${nonce}'`,
        "base-uri 'none'",
        "form-action 'none'",
        `frame-ancestors ${[...LOCAL_ANCESTORS, ...ancestors].join(' ')}`,
      ].join('; '),
    );
  return nonce;
}
