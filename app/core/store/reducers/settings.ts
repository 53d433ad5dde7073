/*
 * Keeps settings in one flat map: an added batch overwrites entries of the same key and leaves the
 * rest, until a clear empties it.
 */
import { SETTINGS } from '../../actionTypes';
import type { AppAction, SettingValue } from '../../actions';

export type SettingsState = Record<string, SettingValue>;

export const initialState: SettingsState = {};

export default function settings(state = initialState, action: AppAction): SettingsState {
  switch (action.type) {
    case SETTINGS.ADD:
      return { ...state, ...(action.payload as SettingsState) };
    case SETTINGS.CLEAR:
      return initialState;
    default:
      return state;
  }
}
