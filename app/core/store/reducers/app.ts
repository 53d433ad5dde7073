/*
 * Tracks which root the app shows, along with its ready, foreground and master-detail flags.
 */
import { APP, APP_STATE } from '../../actionTypes';
import type { AppAction, RootState } from '../../actions';

export interface AppSliceState {
  root: RootState | null;
  isMasterDetail: boolean;
  text: string | null | undefined;
  ready: boolean;
  foreground: boolean;
  background: boolean;
}

export const initialState: AppSliceState = {
  root: null,
  isMasterDetail: false,
  text: null,
  ready: false,
  foreground: true,
  background: false,
};

export default function app(state = initialState, action: AppAction): AppSliceState {
  switch (action.type) {
    case APP_STATE.FOREGROUND:
      // Both flags change together here and below, so they stay opposites.
      return { ...state, foreground: true, background: false };
    case APP_STATE.BACKGROUND:
      return { ...state, foreground: false, background: true };
    case APP.START:
      // `text` is overwritten even when the action has none, so an earlier text does not outlive
      // the next START.
      return { ...state, root: action.root as RootState, text: action.text as string | undefined };
    case APP.INIT:
      // `root` is kept: 'inside' stays 'inside' while ready drops to false.
      return { ...state, ready: false };
    case APP.READY:
      return { ...state, ready: true };
    case APP.SET_MASTER_DETAIL:
      return { ...state, isMasterDetail: action.isMasterDetail as boolean };
    default:
      return state;
  }
}
