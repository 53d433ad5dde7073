import type { DeviceLocale } from './types';

// Node and tests: an English device unless a test says otherwise.
let preferred: string[] = ['en-US'];

/** Calls made to forceRTL, for tests to read. */
export const forcedRTL: boolean[] = [];

export function setPreferredLanguages(tags: string[]): void {
  preferred = [...tags];
}

export const deviceLocale: DeviceLocale = {
  preferredLanguages: () => [...preferred],
  forceRTL(on) {
    forcedRTL.push(on);
  },
  setDisplayLanguage(tag) {
    displayLanguage = tag;
  },
};

let displayLanguage: string | undefined;

export function getDisplayLanguage(): string | undefined {
  return displayLanguage;
}
