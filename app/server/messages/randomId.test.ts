/*
 * Checks the id generator's length, alphabet and uniqueness, and that it throws when the
 * platform's crypto is missing.
 */
import { randomId } from './randomId';

describe('randomId', () => {
  it('gives ids of the asked length in the server’s alphabet, each new', () => {
    const ids = new Set(Array.from({ length: 200 }, () => randomId(43)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz]{43}$/);
    expect(randomId()).toHaveLength(17);
  });

  it('fails rather than falling back to a guessable generator when there is no secure source', () => {
    // The whole property descriptor is saved, so the finally block can restore the global exactly,
    // even when the expectation fails.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => randomId()).toThrow();
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
