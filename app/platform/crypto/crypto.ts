import type { CryptoFacility } from './types';
import { webCryptoPbkdf2 } from './webCryptoPbkdf2';

// Browsers and Node both carry the Web Crypto API.
export const crypto: CryptoFacility = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  pbkdf2: (secret, salt, iterations) => webCryptoPbkdf2(globalThis.crypto.subtle, secret, salt, iterations),
};
