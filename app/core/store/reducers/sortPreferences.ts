/*
 * Holds sorting, grouping and filter choices, merging partial updates over the present values.
 */
import { SORT_PREFERENCES } from '../../actionTypes';
import type { AppAction, SortPreferences } from '../../actions';

export const initialState: SortPreferences = {
  sortBy: 'activity',
  groupByType: false,
  showFavorites: false,
  showUnread: false,
};

export default function sortPreferences(state = initialState, action: AppAction): SortPreferences {
  switch (action.type) {
    case SORT_PREFERENCES.SET_ALL:
      // A null payload spreads to nothing, so the present choices stay; it does not bring back the
      // defaults.
      return { ...state, ...(action.preferences as Partial<SortPreferences> | null) };
    case SORT_PREFERENCES.SET:
      return { ...state, ...(action.preference as Partial<SortPreferences>) };
    default:
      return state;
  }
}
