import { SORT_PREFERENCES } from '../actionTypes';

export interface SortPreferences {
  sortBy: 'activity' | 'alphabetical';
  groupByType: boolean;
  showFavorites: boolean;
  showUnread: boolean;
}

export const setAllPreferences = (preferences: Partial<SortPreferences> | null) => ({
  type: SORT_PREFERENCES.SET_ALL,
  preferences,
});
// Named like the login family's creator; import it from this module.
export const setPreference = (preference: Partial<SortPreferences>) => ({ type: SORT_PREFERENCES.SET, preference });
