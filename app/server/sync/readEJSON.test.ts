/*
 * Checks that `readEJSON` decodes Extended JSON as a trip through JSON text and EJSON would, while
 * leaving its input untouched and keeping odd key names as data.
 */
import EJSON from 'ejson';

import { readEJSON } from './readEJSON';

describe('readEJSON', () => {
  it.each([
    ['a date in a nested list', { a: [{ ts: { $date: 5 } }] }, { a: [{ ts: new Date(5) }] }],
    ['a date on its own', { $date: 7 }, new Date(7)],
    ['an escaped object, kept literal', { x: { $escape: { $date: 1 } } }, { x: { $date: 1 } }],
    ['a typed Date, as ISO text', { ts: new Date(0) }, { ts: '1970-01-01T00:00:00.000Z' }],
    ['an object with other $ names', { q: { $ne: true } }, { q: { $ne: true } }],
    ['plain values', { n: 1, s: 's', b: null, l: [1, 'x'] }, { n: 1, s: 's', b: null, l: [1, 'x'] }],
  ])('reads %s', (_name, input, expected) => {
    const before = JSON.stringify(input);
    expect(readEJSON(input)).toEqual(expected);
    expect(JSON.stringify(input)).toBe(before);
  });

  // In the list, `undefined`, `NaN` and the function each become null. `mark` still counts as a
  // one-name mark because its undefined `other` is dropped first, so it reads as `new Date(2)`.
  // `custom` goes through its `toJSON` and then decodes to `new Date(4)`.
  it('reads what a round trip through JSON text and EJSON would', () => {
    const input = {
      list: [undefined, NaN, () => 1, { ts: { $date: 9 } }, [{ $InfNaN: 1 }]],
      gone: undefined,
      when: new Date(3),
      custom: { toJSON: () => ({ $date: 4 }) },
      mark: { $date: 2, other: undefined },
      empty: {},
    };
    const oracle = EJSON.fromJSONValue(JSON.parse(JSON.stringify(input)));
    const read = readEJSON(input);
    expect(read).toEqual(oracle);
  });

  it('keeps a `__proto__` name of the server as data, never as the prototype of the copy', () => {
    // Parsed from text on purpose: an object literal with `__proto__` would set the prototype
    // instead of making an own key.
    const input = JSON.parse('{"n": 1, "inner": {"__proto__": {"polluted": true}}}') as { inner: object };
    const read = readEJSON(input);
    expect(Object.keys(read.inner)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(read.inner)).toBe(Object.prototype);
    expect((read.inner as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
