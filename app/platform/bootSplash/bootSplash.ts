import type { BootSplashFacility } from './types';

// In memory for Node and tests: counts the hides.
export const bootSplash: BootSplashFacility & { hides: number; reset(): void } = {
  hides: 0,
  hide() {
    bootSplash.hides += 1;
  },
  reset() {
    bootSplash.hides = 0;
  },
};
