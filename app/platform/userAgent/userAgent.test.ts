/*
 * Runs `parseUserAgent` on whole user-agent texts, on input that names nothing and on values that
 * are not text. The table compares both parts of the result, and the last case covers text far
 * over the length limit.
 */
import { parseUserAgent } from '.';

const desktop =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.109 Safari/537.36';
const phone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1';

describe('parseUserAgent', () => {
  // A part that cannot be told is expected without its key: "Firefox" with no number gives a name
  // and no version.
  it.each<[string, unknown, object]>([
    [
      'a desktop browser',
      desktop,
      { os: { name: 'Windows', version: 'NT 10.0' }, browser: { name: 'Chrome', version: '120.0.6099.109' } },
    ],
    ['a phone browser', phone, { os: { name: 'iOS', version: '17.1' }, browser: { name: 'Safari', version: '17.1' } }],
    [
      'a name without version',
      'Mozilla/5.0 (X11; Linux x86_64) Firefox',
      { os: { name: 'Linux' }, browser: { name: 'Firefox' } },
    ],
    ['garbage', '%%%\u0000<script>', { os: {}, browser: {} }],
    ['empty', '', { os: {}, browser: {} }],
    ['not text', { name: 'Chrome' }, { os: {}, browser: {} }],
  ])('%s', (_, text, expected) => {
    expect(parseUserAgent(text)).toEqual(expected);
  });

  it('10 kB of text is cut before parsing and still read', () => {
    // The desktop text is shorter than the 512 characters kept, so Chrome survives the cut and
    // only filler is lost.
    expect(parseUserAgent(desktop + 'x'.repeat(10_000)).browser.name).toBe('Chrome');
    expect(parseUserAgent('x'.repeat(10_000))).toEqual({ os: {}, browser: {} });
  });
});
