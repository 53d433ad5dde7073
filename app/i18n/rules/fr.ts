import type { CatalogueRules } from './types';

// Filled in together with locales/fr.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'fr',
  size: 0,
  missing: [],
  identical: [],
};
