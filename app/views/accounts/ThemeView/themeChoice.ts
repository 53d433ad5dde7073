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
  return preferences;
}
