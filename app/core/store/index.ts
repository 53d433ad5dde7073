import { rootWatcher } from '../../session/rootWatcher';
import { createAppStore } from './createAppStore';

export { rootReducer } from './reducers';
export type { AppState } from './reducers';
export { createAppStore } from './createAppStore';
export type { AppStore } from './createAppStore';
export { getShowLoginButton, getUserSelector } from './selectors';

export const { store, sagaMiddleware } = createAppStore({ saga: rootWatcher });

export type AppDispatch = typeof store.dispatch;
