import type { CatalogueRules } from './types';

// Filled in together with locales/pt-PT.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'pt-PT',
  size: 0,
  missing: [],
  identical: [],
};
