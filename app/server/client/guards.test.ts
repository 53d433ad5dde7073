import { AnswerError, flag, listOf, nullable, number, orElse, orRefuse, record, text } from './guards';

const readUser = record({ _id: text }, { name: text, age: number, admin: flag, bio: nullable(text) });

describe('record', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a whole record',
      { _id: 'u1', name: 'Ann', age: 3, admin: true },
      { _id: 'u1', name: 'Ann', age: 3, admin: true },
    ],
    ['a wrong optional field dropped', { _id: 'u1', name: 7, age: '3', admin: 'yes' }, { _id: 'u1' }],
    ['null dropped where null means nothing', { _id: 'u1', name: null }, { _id: 'u1' }],
    ['null kept where it means cleared', { _id: 'u1', bio: null }, { _id: 'u1', bio: null }],
    ['NaN is no number', { _id: 'u1', age: Number.NaN }, { _id: 'u1' }],
    ['unnamed fields pass through', { _id: 'u1', extra: { deep: 1 } }, { _id: 'u1', extra: { deep: 1 } }],
    ['a missing required id refuses the record', { name: 'Ann' }, undefined],
    ['a wrong-typed required id refuses the record', { _id: 5, name: 'Ann' }, undefined],
    ['a list is no record', [{ _id: 'u1' }], undefined],
    ['null is no record', null, undefined],
    ['a text is no record', '{"_id":"u1"}', undefined],
  ])('%s', (_case, input, expected) => {
    expect(readUser(input)).toEqual(expected);
  });

  it('checks in place: the answer stays the object that was parsed, with its hidden marks', () => {
    const mark = Symbol('mark');
    const answer = Object.defineProperty({ _id: 'u1', name: 1 }, mark, { value: true, enumerable: false });
    const read = readUser(answer);
    expect(read).toBe(answer);
    expect((read as Record<symbol, unknown>)[mark]).toBe(true);
  });

  it('reads nested records and refuses a nested record without its id', () => {
    const readAnswer = record({}, { success: flag, user: readUser });
    expect(readAnswer({ success: true, user: { _id: 'u1' } })).toEqual({ success: true, user: { _id: 'u1' } });
    expect(readAnswer({ success: true, user: { name: 'Ann' } })).toEqual({ success: true });
  });
});

describe('listOf', () => {
  it('drops the rows that do not read and keeps the others in order', () => {
    const rows = [{ _id: 'a' }, null, { _id: 2 }, 'b', { _id: 'c', name: false }];
    expect(listOf(readUser)(rows)).toEqual([{ _id: 'a' }, { _id: 'c' }]);
  });

  it.each([{ 0: { _id: 'a' } }, 'a', 1, null])('gives nothing for %p', (value) => {
    expect(listOf(readUser)(value)).toBeUndefined();
  });
});

it('orElse gives its fallback, a fresh one each time, for an answer that does not read', () => {
  const readAnswer = orElse(record({}, { success: flag }), () => ({}));
  const first = readAnswer('<html>');
  expect(first).toEqual({});
  expect(readAnswer(undefined)).not.toBe(first);
});

it('orRefuse rejects an answer without what the app needs', () => {
  const readLogin = orRefuse(record({ userId: text }), 'login');
  expect(readLogin({ userId: 'u1' })).toEqual({ userId: 'u1' });
  expect(() => readLogin({ userId: 1 })).toThrow(AnswerError);
  expect(() => readLogin({ userId: 1 })).toThrow('Unexpected answer from the server: login');
});
