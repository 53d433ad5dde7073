import type { StoreEnhancer } from 'redux';

import { APP_STATE } from '../core/actionTypes';
import { appState, type AppStateSource, type AppStateStatus } from '../platform/appState';

/**
 * Turns the platform's application-state changes into APP_STATE actions.
 * It wraps the store that already has the saga middleware, so its actions reach the watchers.
 */
export function appStateEnhancer(source: AppStateSource = appState): StoreEnhancer {
  return (createStore) =>
    ((...args: Parameters<typeof createStore>) => {
      const store = createStore(...args);
      let lastState: AppStateStatus = '';

      const handle = (next: AppStateStatus) => {
        // "inactive" sits between foreground and background on a phone: not a change of its own.
        if (next === 'inactive' || next === lastState) return;
        if (next === 'active') store.dispatch({ type: APP_STATE.FOREGROUND });
        else if (next === 'background') store.dispatch({ type: APP_STATE.BACKGROUND });
        lastState = next;
      };

      source.addEventListener(handle);
      setTimeout(() => handle(source.currentState()), 0);
      return store;
    }) as typeof createStore;
}
