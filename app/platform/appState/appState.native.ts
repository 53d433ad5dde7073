/*
 * Adapts React Native's AppState to the app's own interface, reporting "active" when it holds no
 * state.
 */
import { AppState } from 'react-native';

import type { AppStateSource } from './types';

export const appState: AppStateSource = {
  currentState: () => AppState.currentState ?? 'active',
  addEventListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return { remove: () => subscription.remove() };
  },
};
