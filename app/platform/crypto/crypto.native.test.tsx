import { crypto } from './crypto.native';

// The setup file hands component tests the Node facility; this one tests the phone's.
jest.unmock('./crypto');

// The native module's subtle part, replaced at its boundary by Node's own Web Crypto: the test
// reads what the facility hands the module and what it makes of the answer.
const mockCalls: { importKey: unknown[][]; deriveBits: unknown[][] } = { importKey: [], deriveBits: [] };
jest.mock('react-native-quick-crypto', () => {
  const { subtle } = jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto;
  return {
    subtle: {
      importKey: (...args: unknown[]) => {
        mockCalls.importKey.push(args);
        return (subtle.importKey as (...a: unknown[]) => Promise<unknown>)(...args);
      },
      deriveBits: (...args: unknown[]) => {
        mockCalls.deriveBits.push(args);
        return (subtle.deriveBits as (...a: unknown[]) => Promise<unknown>)(...args);
      },
    },
  };
});
jest.mock('expo-crypto', () => ({ getRandomBytes: (count: number) => new Uint8Array(count).fill(7) }));

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('key derivation on a phone', () => {
  it('derives PBKDF2-HMAC-SHA-256 through the native module, 256 bits of the given salt and count', async () => {
    const salt = new TextEncoder().encode('salt');
    // The published PBKDF2-HMAC-SHA-256 vector for "passwd", "salt" and one iteration, first 32 bytes.
    expect(hex(await crypto.pbkdf2('passwd', salt, 1))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
    const [format, secret, algorithm, extractable, usages] = mockCalls.importKey[0];
    expect([format, hex(secret as Uint8Array), algorithm, extractable, usages]).toEqual([
      'raw',
      hex(new TextEncoder().encode('passwd')),
      'PBKDF2',
      false,
      ['deriveBits'],
    ]);
    const [params, , length] = mockCalls.deriveBits[0] as [{ salt: Uint8Array }, unknown, number];
    expect({ ...params, salt: hex(params.salt) }).toEqual({
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: hex(salt),
      iterations: 1,
    });
    expect(length).toBe(256);
  });

  it('takes random bytes from the secure source', () => {
    expect(crypto.getRandomBytes(16)).toEqual(new Uint8Array(16).fill(7));
  });
});
