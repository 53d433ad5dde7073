import type { ColorSchemeSource, SystemColorScheme } from './types';

// Node and tests: a scheme the test sets; setting it notifies the listeners.
let scheme: SystemColorScheme = 'light';
const listeners = new Set<() => void>();

export function setColorScheme(next: SystemColorScheme): void {
  scheme = next;
  for (const listener of [...listeners]) listener();
}

/** How many listeners are registered, for tests. */
export function listenerCount(): number {
  return listeners.size;
}

export const colorScheme: ColorSchemeSource = {
  current: () => scheme,
  addChangeListener(listener) {
    // A wrapper per registration, so that one listener added twice counts twice.
    const entry = () => listener();
    listeners.add(entry);
    return { remove: () => listeners.delete(entry) };
  },
};
