/*
 * Turns passwords and login tokens into the forms kept in the database and checks login attempts
 * against them. A plain password is first reduced to its hex digest and then takes the same path
 * as a digest sent by a client, so one comparison serves both. No state is shared: the salt
 * travels inside the stored text.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords are kept as scrypt over the SHA-256 hex of the password, so the
// plain form (REST login) and the digest form (socket login, "password"
// second factor) check against one stored hash.
const KEY_LENGTH = 32;
/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, and fails if maxmem is
 * lower. These numbers are not written into the stored text, so changing N, r, p or KEY_LENGTH
 * stops existing hashes from matching.
 */
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function derive(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The digest check accepts upper-case hex while sha256Hex yields lower case; without folding,
    // the same digest would give another key.
    scrypt(digest.toLowerCase(), salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(sha256Hex(password), salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPasswordDigest(digest: string, stored: string | undefined): Promise<boolean> {
  if (!stored || typeof digest !== 'string' || !/^[0-9a-fA-F]{64}$/.test(digest)) return false;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(digest, Buffer.from(saltText, 'base64'));
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (typeof password !== 'string') return Promise.resolve(false);
  return checkPasswordDigest(sha256Hex(password), stored);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64');
}
