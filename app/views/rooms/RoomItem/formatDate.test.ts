/*
 * Checks the row's date texts against a fixed noon, so results do not depend on the day of the
 * run, and `capitalize` with texts and other values.
 */
import { capitalize, formatDate } from './formatDate';

describe('formatDate', () => {
  // Months count from 0: this is Saturday, 15 June.
  const now = new Date(2024, 5, 15, 12, 0);
  const daysAgo = (n: number) => new Date(2024, 5, 15 - n, 9, 30);

  it.each([
    [0, '9:30 AM'],
    [1, 'Yesterday'],
    [2, 'Thursday'],
    [6, 'Sunday'],
    [7, 'Jun 8'],
    [-9, 'Jun 24'],
  ])('%i days ago reads %s', (days, text) => {
    expect(formatDate(daysAgo(days), now)).toBe(text);
  });
});

describe('capitalize', () => {
  it.each([
    ['yesterday', 'Yesterday'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%p gives %p', (value, text) => {
    expect(capitalize(value)).toBe(text);
  });
});
