import type { PageAddressFacility } from './types';

// Phones and Node have no page.
export const pageAddress: PageAddressFacility = {
  current: () => null,
};
