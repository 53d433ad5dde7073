import type { AppStateSource, AppStateStatus } from './types';

// A hidden page is the browser's counterpart of an app in the background.
const read = (): AppStateStatus => (document.visibilityState === 'hidden' ? 'background' : 'active');

export const appState: AppStateSource = {
  currentState: read,
  addEventListener(listener) {
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
};
