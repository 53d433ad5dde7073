/*
 * Checks that calendar days survive parsing and formatting in far-apart time zones and that
 * malformed input gives undefined. The zone cases run dates.ts in a child process per zone and
 * compare its JSON output; the others call the functions directly.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { formatDay, localizedDay, parseDay } from './dates';

const DAYS = ['2024-01-01', '2024-02-29', '1999-12-31', '2030-07-15', '2024-03-31'];

// Jest's sandbox keeps its own copy of the environment, so each zone runs in a child process.
function inZone(zone: string) {
  // The path and the days go in through JSON.stringify, which yields valid, escaped JavaScript
  // literals.
  const script = `
    const { parseDay, formatDay, localizedDay } = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});
    const days = ${JSON.stringify(DAYS)};
    console.log(JSON.stringify({
      offset: new Date(2024, 0, 1).getTimezoneOffset(),
      days: days.map((d) => formatDay(parseDay(d))),
      shown: localizedDay(parseDay('2024-03-05'), 'en-US'),
    }));`;
  const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
  const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  // Takes only the last line of output, so anything printed earlier does not break the parsing.
  return JSON.parse(out.trim().split('\n').pop() as string);
}

describe('calendar days', () => {
  // Offsets are minutes behind UTC: 480 is eight hours behind, -840 fourteen ahead. Checking them
  // proves that the zone took effect.
  it.each([
    ['America/Los_Angeles', 480],
    ['Pacific/Kiritimati', -840],
  ])('round-trip and show the same day in %s', (zone, offset) => {
    const result = inZone(zone);
    expect(result.offset).toBe(offset);
    expect(result.days).toEqual(DAYS);
    expect(result.shown).toBe('3/5/2024');
  });

  it('reads the day at local midnight', () => {
    const date = parseDay('2024-03-05') as Date;
    // Months count from zero, so 2 is March.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(formatDay(date)).toBe('2024-03-05');
    // A malformed language tag makes toLocaleDateString throw, which leads to the plain form.
    expect(localizedDay(date, 'not a language tag!')).toBe('2024-03-05');
  });

  it.each([undefined, null, '', '2024-2-1', '2024-02-30', '2024-13-01', 'yesterday', 20240101])(
    'gives nothing for %p',
    (value) => {
      expect(parseDay(value)).toBeUndefined();
    },
  );
});
