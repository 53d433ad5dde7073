/*
 * Tracks the connection with two flags that no action here leaves both true: a request clears
 * connected, a success clears connecting, and a disconnect clears both.
 */
import { METEOR } from '../../actionTypes';
import type { AppAction } from '../../actions';

export interface MeteorState {
  connecting: boolean;
  connected: boolean;
}

export const initialState: MeteorState = { connecting: false, connected: false };

export default function meteor(state = initialState, action: AppAction): MeteorState {
  switch (action.type) {
    case METEOR.REQUEST:
      return { ...state, connecting: true, connected: false };
    case METEOR.SUCCESS:
      return { ...state, connecting: false, connected: true };
    case METEOR.DISCONNECT:
      return initialState;
    default:
      return state;
  }
}
