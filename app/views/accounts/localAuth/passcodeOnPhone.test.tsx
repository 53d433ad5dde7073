/*
 * Runs passcode checks through the real phone derivation module, with Node's Web Crypto doing the
 * native work and each derivation's parameters noted on the way. The first test checks a fixed
 * record, the second the move from a bare digest to a salted record. Comparing the noted
 * parameters shows which salt and count were used, which a plain true or false could not.
 */
import { PASSCODE_KEY } from '../../../core/constants';
import { sha256Hex } from '../../../core/sha256';
import { UserPreferences } from '../../../core/userPreferences';
import { until } from '../../../testing/core/until';
import { passcodeHashing, verifyPasscode } from './localAuthentication';

// The phone's own derivation, its native module replaced at the boundary by Node's Web Crypto.
jest.unmock('../../../platform/crypto/crypto');
/**
 * Jest lifts mock factories above the other code and lets them use outside variables only when the
 * name starts with "mock".
 */
const mockDerivations: { salt: string; iterations: number; hash: string; length: number }[] = [];
jest.mock('react-native-quick-crypto', () => {
  // These methods fail when called apart from their object, hence the bind below.
  const { subtle } = jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto;
  return {
    subtle: {
      importKey: subtle.importKey.bind(subtle),
      deriveBits: (params: Pbkdf2Params & { salt: Uint8Array; hash: string }, key: CryptoKey, length: number) => {
        mockDerivations.push({
          salt: Buffer.from(params.salt).toString('hex'),
          iterations: params.iterations,
          hash: params.hash,
          length,
        });
        return subtle.deriveBits(params, key, length);
      },
    },
  };
});
// A constant salt makes the rewritten record predictable: sixteen bytes of ab.
jest.mock('expo-crypto', () => ({ getRandomBytes: (count: number) => new Uint8Array(count).fill(0xab) }));

const SALT = '000102030405060708090a0b0c0d0e0f';
// "246810" through PBKDF2-HMAC-SHA-256 with that salt and 3 iterations.
const RECORD = `pbkdf2-sha256$3$${SALT}$e0a603cc6e07b820ae3e3fd333b7f6494b1a1429ec674d6897c3c0d3f935a5de`;

beforeEach(() => {
  mockDerivations.length = 0;
  // Differs from the 3 in the fixed record, so the noted count tells whether the record's own was
  // used.
  passcodeHashing.iterations = 5;
});

describe('passcodes on a phone', () => {
  it('checks a stored record with its own salt bytes and count, 256 bits of SHA-256', async () => {
    await UserPreferences.set(PASSCODE_KEY, RECORD);
    expect(await verifyPasscode('246810')).toBe(true);
    expect(await verifyPasscode('246811')).toBe(false);
    // The wrong entry is derived as well, with the same parameters; only the comparison of hashes
    // tells them apart.
    expect(mockDerivations).toEqual([
      { salt: SALT, iterations: 3, hash: 'SHA-256', length: 256 },
      { salt: SALT, iterations: 3, hash: 'SHA-256', length: 256 },
    ]);
  });

  it('still unlocks with an older bare digest, then keeps it salted', async () => {
    await UserPreferences.set(PASSCODE_KEY, sha256Hex('246810'));
    expect(await verifyPasscode('246810')).toBe(true);
    await until(async () => (await UserPreferences.get(PASSCODE_KEY)) !== sha256Hex('246810'));
    expect(await UserPreferences.get(PASSCODE_KEY)).toMatch(new RegExp(`^pbkdf2-sha256\\$5\\$${'ab'.repeat(16)}\\$`));
    expect(await verifyPasscode('246810')).toBe(true);
    // The bare digest is matched by plain SHA-256 without a derivation, so the first entry is the
    // rewrite and the second the check after it.
    expect(mockDerivations.map(({ salt, iterations }) => [salt, iterations])).toEqual([
      ['ab'.repeat(16), 5],
      ['ab'.repeat(16), 5],
    ]);
  });
});
