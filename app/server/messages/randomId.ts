import { crypto } from '../../platform/crypto';

const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * An id in the alphabet the server uses for its own ids (no look-alike characters), 17 characters by
 * default. Message and trigger ids come from here, and so do sign-in tokens: the source is always the
 * platform's secure one, never a guessable generator.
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
