import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  preferredLanguages() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
  forceRTL(on) {
    if (typeof document !== 'undefined') document.documentElement.dir = on ? 'rtl' : 'ltr';
  },
  setDisplayLanguage(tag) {
    // Screen readers and the browser's own text handling read the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
};
