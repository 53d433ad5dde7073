// For tests below the session: a store without watchers or the app-state enhancer, held as the
// app's store, so that what the code under test dispatches changes only the slices.
import { createAppStore, setStore } from '../../core/store';

export const { store } = createAppStore();
setStore(store);
