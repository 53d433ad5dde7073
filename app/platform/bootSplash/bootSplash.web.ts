import type { BootSplashFacility } from './types';

// A page has no boot splash: the app draws as soon as its script runs.
export const bootSplash: BootSplashFacility = {
  hide: () => undefined,
};
