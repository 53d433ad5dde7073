/*
 * Checks code generation against published vectors and the window in which a code is accepted.
 */
import { checkTotp, totpCode } from './totp';

// RFC 6238 appendix B, SHA-1: the secret "12345678901234567890" in base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('TOTP codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s gives %s', (seconds, code) => {
    // The table holds seconds, while `totpCode` takes milliseconds.
    expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it('accepts the neighbouring step and refuses older codes and non-codes', () => {
    const now = 1_700_000_000_000;
    // 30 s back is one step, inside the tolerance; 90 s is three steps, outside it.
    expect(checkTotp(RFC_SECRET, totpCode(RFC_SECRET, now - 30_000), now)).toBe(true);
    expect(checkTotp(RFC_SECRET, totpCode(RFC_SECRET, now - 90_000), now)).toBe(false);
    expect(checkTotp(RFC_SECRET, '12345', now)).toBe(false);
    expect(checkTotp(RFC_SECRET, 123456, now)).toBe(false);
  });
});
