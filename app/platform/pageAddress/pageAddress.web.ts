/*
 * Reads the page's address afresh on each call, or null without a `window`.
 */
import type { PageAddressFacility } from './types';

export const pageAddress: PageAddressFacility = {
  current: () => (typeof window === 'undefined' ? null : window.location.href),
};
