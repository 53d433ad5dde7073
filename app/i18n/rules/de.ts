import type { CatalogueRules } from './types';

// Filled in together with locales/de.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'de',
  size: 0,
  missing: [],
  identical: [],
};
