// The composition root of the store: the reducers with the saga middleware, the app-state enhancer
// around it, and the watchers run once; the layers below read it through the store holder.
import { createAppStore, setStore } from '../core/store';
import { appStateEnhancer } from './appStateEnhancer';
import { rootWatcher } from './rootWatcher';

export const { store, sagaMiddleware } = createAppStore({ enhancer: appStateEnhancer(), saga: rootWatcher });
setStore(store);
