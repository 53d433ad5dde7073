import type { CatalogueRules } from './types';

// Filled in together with locales/nl.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'nl',
  size: 0,
  missing: [],
  identical: [],
};
