import type { PageAddressFacility } from './index';

// Phones and Node have no page.
export const pageAddress: PageAddressFacility = {
  current: () => null,
};
