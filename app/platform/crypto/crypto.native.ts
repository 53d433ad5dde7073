import * as ExpoCrypto from 'expo-crypto';
import { subtle } from 'react-native-quick-crypto';

import type { CryptoFacility } from './types';
import { webCryptoPbkdf2 } from './webCryptoPbkdf2';

// React Native's engine has no Web Crypto of its own; the native crypto module's subtle part runs
// the same derivation as the browser's, in native code.
export const crypto: CryptoFacility = {
  getRandomBytes: (count) => ExpoCrypto.getRandomBytes(count),
  pbkdf2: (secret, salt, iterations) => webCryptoPbkdf2(subtle as unknown as SubtleCrypto, secret, salt, iterations),
};
