/*
 * Holds one app state and a set of listeners, so adding the same function twice still calls it
 * once.
 */
import type { AppStateSource, AppStateStatus } from './types';

type Listener = (state: AppStateStatus) => void;

let current: AppStateStatus = 'active';
const listeners = new Set<Listener>();

// In-memory source for Node and tests: `setState` plays the platform's part.
export const appState: AppStateSource & { setState(state: AppStateStatus): void; reset(): void } = {
  currentState: () => current,
  addEventListener(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  setState(state) {
    current = state;
    // Iterating over a copy keeps this round's calls fixed even if a listener adds or removes one.
    [...listeners].forEach((listener) => listener(state));
  },
  reset() {
    current = 'active';
    listeners.clear();
  },
};
