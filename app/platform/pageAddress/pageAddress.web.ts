import type { PageAddressFacility } from './index';

export const pageAddress: PageAddressFacility = {
  current: () => (typeof window === 'undefined' ? null : window.location.href),
};
