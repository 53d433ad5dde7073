/*
 * Describes the theme screen's rows and works out the preferences that follow a press. Rows and
 * choices are tied together by group and value: a row's pair is what choosePreference expects.
 * Nothing is stored or applied here; apart from logging an event for a real change, the functions
 * only return values.
 */
import { supportSystemTheme } from '../../../core/device';
import { events, logEvent } from '../../../core/log';
import type { ThemePreferences } from '../../../core/theme';

export type ThemeGroup = 'theme' | 'darkLevel';

/** The preferences after a press on a row; an unchanged row gives the preferences unchanged. */
export function choosePreference(preferences: ThemePreferences, group: ThemeGroup, value: string): ThemePreferences {
  if (group === 'theme' && value !== preferences.currentTheme) {
    logEvent(events.THEME_SET_THEME_GROUP, { theme_group: value });
    return { ...preferences, currentTheme: value as ThemePreferences['currentTheme'] };
  }
  if (group === 'darkLevel' && value !== preferences.darkLevel) {
    logEvent(events.THEME_SET_DARK_LEVEL, { dark_level: value });
    return { ...preferences, darkLevel: value as ThemePreferences['darkLevel'] };
  }
  // The same object comes back, not a copy, and no event has been logged.
  return preferences;
}

export interface ThemeRow {
  label: string;
  value: string;
  group: ThemeGroup;
  header?: string;
}

/** The rows in order; "Automatic" only where the system has a scheme to follow. */
export function themeRows(systemTheme = supportSystemTheme()): ThemeRow[] {
  const themeGroup: ThemeRow[] = [
    ...(systemTheme ? [{ label: 'Automatic', value: 'automatic', group: 'theme' as const }] : []),
    { label: 'Light', value: 'light', group: 'theme' },
    { label: 'Dark', value: 'dark', group: 'theme' },
  ];
  // The header belongs to whichever row is first: Automatic with a system theme, otherwise Light.
  themeGroup[0] = { ...themeGroup[0], header: 'Theme' };
  return [
    ...themeGroup,
    { label: 'Dark', value: 'dark', group: 'darkLevel', header: 'Dark_level' },
    { label: 'Black', value: 'black', group: 'darkLevel' },
  ];
}
