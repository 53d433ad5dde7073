/*
 * Exercises the query reader from both sides: filters that must compile and give the right answer
 * for one sample message, and filters that must be refused before any document is looked at. The
 * search matcher is then checked for literal matching and for its length cap.
 */
import { compileFilter, textMatcher } from './query';

const message = { _id: 'm1', pinned: true, mentions: [{ _id: 'u1' }, { _id: 'u2' }], _hidden: false };

describe('filters from the app', () => {
  it.each([
    [{ 'mentions._id': { $in: ['u2'] } }, true],
    [{ 'mentions._id': { $in: ['u9'] } }, false],
    [{ pinned: true }, true],
    [{ _hidden: { $ne: true } }, true],
    [{ _hidden: { $ne: false } }, false],
    [{ 'starred._id': { $exists: true } }, false],
  ])('reads %j through the allow-list', (query, expected) => {
    const filter = compileFilter(query, {
      'mentions._id': ['$in'],
      'starred._id': ['$exists'],
      pinned: ['$eq'],
      _hidden: ['$ne'],
    });
    expect(filter(message)).toBe(expected);
  });

  // The prototype row needs JSON.parse: it makes `__proto__` an own key, while an object literal
  // would set the prototype and leave no entry to refuse.
  it.each([
    ['a field off the list', { 'u.password': 'x' }],
    ['an operator off the list', { pinned: { $where: 'this.pinned' } }],
    ['a nested operator value', { pinned: { $eq: { $gt: '' } } }],
    ['a prototype key', JSON.parse('{"__proto__": {"x": 1}}')],
    ['a list where a value belongs', { pinned: [true] }],
  ])('refuses %s', (_case, query) => {
    expect(() => compileFilter(query, { pinned: ['$eq'] })).toThrow(/Invalid query/);
  });
});

describe('search texts', () => {
  it('matches regex characters literally and ignores case', () => {
    const matches = textMatcher('a.c(');
    expect(matches('xA.C(y')).toBe(true);
    expect(matches('abc(')).toBe(false);
  });

  it('limits a long text instead of compiling it whole', () => {
    // Only the first 100 characters are kept, so the pattern is the a's alone and the b's play no
    // part.
    const matches = textMatcher('a'.repeat(100) + 'b'.repeat(10_000));
    expect(matches('a'.repeat(100))).toBe(true);
  });
});
