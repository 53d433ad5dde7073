/*
 * Runs three markdown text helpers through tables of input and expected output, one test per row.
 * No case needs setup, so rows can be added in any order.
 */
import { isOnlyEmoji, prepareText, previewText } from './text';

describe('prepareText', () => {
  it.each([
    ['integration link', 'see <https://x.io/a|the docs> now', 'see [the docs](https://x.io/a) now'],
    ['several integration links', '<http://a.io|A> and <https://b.io|B>', '[A](http://a.io) and [B](https://b.io)'],
    ['another scheme is left alone', '<ftp://a.io|A>', '<ftp://a.io|A>'],
    ['the quote prefix goes, once', '[ ](https://chat/x?msg=1) hello [ ](y) ', 'hello [ ](y)'],
    ['with nothing between the brackets it stays', '[](https://chat/x?msg=1) hello', '[](https://chat/x?msg=1) hello'],
    ['white space is trimmed', '  hi  \n', 'hi'],
  ])('%s', (_name, text, expected) => {
    expect(prepareText(text)).toBe(expected);
  });
});

// White space is stripped before matching and the fourth match fails the text, so four faces are
// refused. Each heart takes its presentation selector along as part of one match, so three hearts
// count as three, not six.
describe('isOnlyEmoji', () => {
  it.each([
    [':smile:', true],
    ['😀', true],
    ['😀 😃 😄', true],
    ['😀😃😄😁', false],
    ['❤️', true],
    ['❤️❤️❤️', true],
    [':smile::heart:', true], // two short names without a space are one stretch
    ['hi 😀', false],
    ['', false],
    ['©', true],
  ])('%j: %s', (text, expected) => {
    expect(isOnlyEmoji(text)).toBe(expected);
  });
});

// Short names are converted before markup is removed. The row with "3.5" has no markup character
// and skips the rules altogether, because digits followed by a dot count only at the start of a
// line.
describe('previewText', () => {
  it.each([
    ['two paragraphs with bold markup', '**Hello** there\n\nsecond _part_', 'Hello there second part'],
    ['lists lose their markers', '- one\n- two\n1. three', 'one two three'],
    [
      'links keep their label, images their alternative text',
      'see [docs](https://x.io) ![logo](https://x.io/l.png)',
      'see docs logo',
    ],
    ['short names become emoji', 'ok :+1:', 'ok 👍'],
    ['headings and quotes', '# Title\n> quoted', 'Title quoted'],
    [
      'plain words stay as they are',
      'Anything goes (long history), 3.5 done',
      'Anything goes (long history), 3.5 done',
    ],
    ['a number with a bracket opening a line is a marker', 'intro\n2) two', 'intro two'],
    ['a dash inside a line stays', 'a - b', 'a - b'],
  ])('%s', (_name, text, expected) => {
    expect(previewText(text)).toBe(expected);
  });
});
