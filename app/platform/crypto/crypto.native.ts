import * as ExpoCrypto from 'expo-crypto';

import type { CryptoFacility } from './index';

// React Native's engine has no `crypto.getRandomValues` of its own.
export const crypto: CryptoFacility = {
  getRandomBytes: (count) => ExpoCrypto.getRandomBytes(count),
};
