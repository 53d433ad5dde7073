/*
 * Checks the expiry sentence for each combination of link, date and use limit, then the fallback
 * to a localized date format.
 */
import dayjs from 'dayjs';

import { linkExpirationText } from './linkExpirationText';

const expires = '2026-02-01T12:00:00.000Z';
const FORMAT = 'YYYY-MM-DD HH:mm';
/**
 * Formatted at run time, not written out, because the clock text depends on the time zone of the
 * machine.
 */
const date = dayjs(expires).format(FORMAT);

describe('linkExpirationText', () => {
  it.each([
    ['no invite', undefined, null],
    ['no url', { expires, maxUses: 5, uses: 1 }, null],
    [
      'an expiry and a use limit',
      { url: 'u', expires, maxUses: 10, uses: 4 },
      `Your invite link will expire on ${date} or after 6 uses.`,
    ],
    ['an expiry only', { url: 'u', expires, maxUses: 0, uses: 0 }, `Your invite link will expire on ${date}.`],
    ['a use limit only', { url: 'u', maxUses: 5, uses: 2 }, 'Your invite link will expire after 3 uses.'],
    ['neither', { url: 'u', maxUses: 0 }, 'Your invite link will never expire.'],
  ])('%s', (_, invite, expected) => {
    expect(linkExpirationText(invite, FORMAT)).toBe(expected);
  });

  // The server's usual format is a localized one: it must not come out as the letters themselves.
  it.each([['LLL'], [undefined]])('formats the date with the localized format %s', (format) => {
    // The pattern leaves day and hour open for the same reason; the year can be fixed, as noon UTC
    // on 1 February falls in 2026 in every zone.
    const text = linkExpirationText({ url: 'u', expires }, format);
    expect(text).toMatch(/^Your invite link will expire on \w+ \d+, 2026 \d+:\d\d [AP]M\.$/);
  });
});
