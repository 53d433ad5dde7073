import type { CatalogueRules } from './types';

// Filled in together with locales/it.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'it',
  size: 0,
  missing: [],
  identical: [],
};
