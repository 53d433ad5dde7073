import { randomBytes, randomInt } from 'node:crypto';

// The alphabet real servers use for their 17-character ids; the app makes its
// message ids the same way and the server keeps them.
const UNMISTAKABLE = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

export function randomId(length = 17): string {
  let id = '';
  for (let i = 0; i < length; i += 1) id += UNMISTAKABLE[randomInt(UNMISTAKABLE.length)];
  return id;
}

export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export const MESSAGE_ID = /^[A-Za-z0-9]{17}$/;
