/*
 * Gathers the store's public pieces behind one import path and derives the dispatch type from the
 * store that createAppStore returns.
 */
import type { AppStore } from './createAppStore';

export { rootReducer } from './reducers';
export type { AppState } from './reducers';
export { createAppStore } from './createAppStore';
export type { AppStore, CreateAppStoreOptions } from './createAppStore';
export { getStore, setStore } from './storeHolder';
export { getShowLoginButton, getUserSelector } from './selectors';

export type AppDispatch = AppStore['dispatch'];
