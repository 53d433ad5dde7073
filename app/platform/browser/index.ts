export type { BrowserFacility, InAppTabOptions } from './types';

export { browser } from './browser';
