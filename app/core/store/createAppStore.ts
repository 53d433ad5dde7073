import { configureStore, Tuple, type StoreEnhancer } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { rootReducer } from './reducers';

export interface CreateAppStoreOptions {
  /** Applied outside the saga middleware, so that the actions it dispatches reach the watchers. */
  enhancer?: StoreEnhancer;
  /** Run once on the middleware, right after the store is created. */
  saga?: Saga;
  preloadedState?: Partial<ReturnType<typeof rootReducer>>;
}

export function createAppStore({ enhancer, saga, preloadedState }: CreateAppStoreOptions = {}) {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    // Actions carry errors and records: the serializability checks only get in the way.
    middleware: () => new Tuple(sagaMiddleware),
    devTools: false,
    enhancers: (getDefaultEnhancers) =>
      enhancer ? new Tuple(enhancer, ...getDefaultEnhancers()) : new Tuple(...getDefaultEnhancers()),
  });
  const task = saga ? sagaMiddleware.run(saga) : undefined;
  return { store, sagaMiddleware, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
