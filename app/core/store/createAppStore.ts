import { configureStore, Tuple } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { appStateEnhancer } from '../../session/appStateEnhancer';
import type { AppStateSource } from '../../platform/appState';
import { rootReducer } from './reducers';

export interface CreateAppStoreOptions {
  saga?: Saga;
  appStateSource?: AppStateSource;
  preloadedState?: Partial<ReturnType<typeof rootReducer>>;
}

export function createAppStore({ saga, appStateSource, preloadedState }: CreateAppStoreOptions = {}) {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    // Actions carry errors and records: the serializability checks only get in the way.
    middleware: () => new Tuple(sagaMiddleware),
    devTools: false,
    // The app-state enhancer goes outside the middleware so that its actions reach the watchers.
    enhancers: (getDefaultEnhancers) => new Tuple(appStateEnhancer(appStateSource), ...getDefaultEnhancers()),
  });
  const task = saga ? sagaMiddleware.run(saga) : undefined;
  return { store, sagaMiddleware, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
