import * as ExpoCrypto from 'expo-crypto';

import type { CryptoFacility } from './index';
import { webCryptoPbkdf2 } from './webCryptoPbkdf2';

// React Native's engine has no `crypto.getRandomValues` of its own, nor a subtle part unless a
// native crypto module installs one.
export const crypto: CryptoFacility = {
  getRandomBytes: (count) => ExpoCrypto.getRandomBytes(count),
  pbkdf2: (secret, salt, iterations) => {
    const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
    if (!subtle) return Promise.reject(new Error('No key derivation on this device'));
    return webCryptoPbkdf2(subtle, secret, salt, iterations);
  },
};
