import type { CryptoFacility } from './index';

// Browsers and Node both carry the Web Crypto API.
export const crypto: CryptoFacility = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};
