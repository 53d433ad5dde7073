import type { CatalogueRules } from './types';

// Filled in together with locales/ja.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'ja',
  size: 0,
  missing: [],
  identical: [],
};
