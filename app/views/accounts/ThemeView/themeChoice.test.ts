/*
 * Covers the row list and the preference rule as plain functions, without rendering.
 */
import { choosePreference, themeRows } from './themeChoice';

describe('theme rows and choices', () => {
  it('starts with "Light" under the "Theme" header without a system theme', () => {
    // Passing the flag bypasses the device check, so both layouts are tested on any platform.
    // "dark" appears twice on purpose, once in each group.
    const rows = themeRows(false);
    expect(rows[0]).toMatchObject({ value: 'light', header: 'Theme' });
    expect(rows.map((r) => r.value)).toEqual(['light', 'dark', 'dark', 'black']);
    expect(themeRows(true)[0]).toMatchObject({ value: 'automatic', header: 'Theme' });
  });

  it.each([
    ['theme', 'dark', { currentTheme: 'dark', darkLevel: 'dark' }],
    ['darkLevel', 'black', { currentTheme: 'light', darkLevel: 'black' }],
    ['theme', 'light', { currentTheme: 'light', darkLevel: 'dark' }],
  ] as const)('a press on %s %s gives %j', (group, value, expected) => {
    expect(choosePreference({ currentTheme: 'light', darkLevel: 'dark' }, group, value)).toEqual(expected);
  });
});
