import { createHmac, timingSafeEqual } from 'node:crypto';

// RFC 6238 codes (SHA-1, 30 s steps, 6 digits) from a base32 secret, the form
// authenticator apps use. Tests import `totpCode` to answer the demo user's
// second factor.
const STEP_SECONDS = 30;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function decodeBase32(secret: string): Buffer {
  const clean = secret.replace(/[\s=-]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error('invalid base32 secret');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

function hotp(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const hmac = createHmac('sha1', key).update(message).digest();
  const offset = hmac[hmac.length - 1] & 0x0f;
  const binary = (hmac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return binary.toString().padStart(6, '0');
}

export function totpCode(secret: string, now = Date.now()): string {
  return hotp(decodeBase32(secret), Math.floor(now / 1000 / STEP_SECONDS));
}

export function checkTotp(secret: string, code: unknown, now = Date.now()): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  const key = decodeBase32(secret);
  const step = Math.floor(now / 1000 / STEP_SECONDS);
  // One step either side absorbs clock drift between phone and server.
  return [-1, 0, 1].some((delta) => timingSafeEqual(Buffer.from(hotp(key, step + delta)), Buffer.from(code)));
}
