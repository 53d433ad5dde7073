import { crypto } from '../../platform/crypto';

const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * A 17-character id in the alphabet the server uses for its own ids (no look-alike characters).
 * Message ids and trigger ids come from here; the server keeps a message id as the message's `_id`.
 */
export function randomId(length = 17): string {
  // 256 is not a multiple of the alphabet's size: drop the bytes that would favour the first letters.
  const limit = 256 - (256 % ALPHABET.length);
  let id = '';
  while (id.length < length) {
    for (const byte of crypto.getRandomBytes(length * 2)) {
      if (byte < limit && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
