import { parse, parseTokens, treeOf } from './parser';

describe('parse', () => {
  // Plain lines take a shorter way than the full parser; every line must still come out as the
  // full parser builds it, whichever way it takes.
  it.each([
    'ok',
    'Backlog message 10000 of 10000',
    'see you at 5, ok?',
    `it's "fine" (really)!`,
    'Ünïcödé wörds, ça va',
    'two  spaces inside',
    'Wait... what?!',
    'end with a dot.',
    '1. first',
    '2) second',
    '10. tenth',
    'see example.com',
    'v1.2 is out',
    'see Example.Com',
    '42.',
    '(1) first',
    ' leading space',
    'trailing space ',
    'x *y* _z_',
    '@ana hi',
    '#general',
    ':smile:',
    'two\nlines',
    'a & b',
    '[a](b)',
    '😀 hi',
  ])('%j', (text) => {
    expect(parse(text)).toEqual(treeOf(parseTokens(text)));
  });
});
