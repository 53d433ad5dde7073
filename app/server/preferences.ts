import { AsyncStorage } from '../platform/asyncStorage';
import { UserPreferences } from '../core/userPreferences';

export { THEME_PREFERENCES_KEY } from '../core/theme/theme';

/**
 * The current session token. Followed by "-" and a server URL it holds that server's user id;
 * followed by "-" and a user id, that user's token.
 */
export const TOKEN_KEY = 'KV_USER_TOKEN';
export const CRASH_REPORT_KEY = 'KV_CRASH_REPORT_KEY';
export const SORT_PREFS_KEY = 'KV_SORT_PREFS_KEY';
export const CURRENT_SERVER = 'currentServer';

export const preferences = {
  TOKEN_KEY,

  async getAllowCrashReport(): Promise<boolean> {
    const stored = await AsyncStorage.getItem(CRASH_REPORT_KEY);
    if (stored === null) return true;
    return JSON.parse(stored);
  },

  getSortPreferences(): Promise<Record<string, unknown> | null> {
    return UserPreferences.objectForKey<Record<string, unknown>>(SORT_PREFS_KEY);
  },

  async saveSortPreference(change: Record<string, unknown>): Promise<void> {
    try {
      const current = await UserPreferences.objectForKey<Record<string, unknown>>(SORT_PREFS_KEY);
      await UserPreferences.setObjectForKey(SORT_PREFS_KEY, { ...current, ...change });
    } catch {
      // A preference that cannot be written stays as it was.
    }
  },
};
