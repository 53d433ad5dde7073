/*
 * Checks the rule that decides whether a login outcome deserves an alert, by giving it pairs of a
 * previous and a next state. The table covers single steps, and the last test walks through two
 * failed attempts in a row.
 */
import { isNewLoginFailure } from './loginFailure';

/**
 * The repeated-failure case depends on `networkError` being one shared instance on both sides,
 * since errors are compared by reference and not by content.
 */
const refused = { error: 'error-invalid-credentials' };
const networkError = new TypeError('Failed to fetch');

describe('isNewLoginFailure', () => {
  it.each([
    ['a refusal with a server body', { failure: false, error: {} }, { failure: true, error: { data: refused } }, true],
    ['a network failure without a body', { failure: false, error: {} }, { failure: true, error: networkError }, true],
    ['a cancelled two-factor prompt', { failure: false, error: {} }, { failure: true, error: undefined }, false],
    [
      'the same failure drawn again',
      { failure: true, error: networkError },
      { failure: true, error: networkError },
      false,
    ],
    ['a request in flight', { failure: true, error: networkError }, { failure: false, error: {} }, false],
  ])('%s', (_name, previous, next, expected) => {
    expect(isNewLoginFailure(previous, next)).toBe(expected);
  });

  it('reports each failed attempt, even when the bodies are alike', () => {
    const first = { failure: true, error: { data: refused } };
    const request = { failure: false, error: {} };
    // The spread makes a separate body with equal content. The request between the attempts has
    // `failure: false`, which alone makes the second failure new.
    const second = { failure: true, error: { data: { ...refused } } };
    expect(isNewLoginFailure(first, request)).toBe(false);
    expect(isNewLoginFailure(request, second)).toBe(true);
  });
});
