import type { AppStore } from './createAppStore';

// The store is assembled at the composition root (app/session), above everything that reads it;
// the layers below reach it through this holder instead of importing the module that builds it.
let held: AppStore | undefined;

/** Hands over the app's one store; the composition root does this once at start. */
export function setStore(store: AppStore): void {
  held = store;
}

/** The app's store. Reading it before the composition root has set it is a start-up fault. */
export function getStore(): AppStore {
  if (!held) throw new Error('The store is read before the app has set it up');
  return held;
}
