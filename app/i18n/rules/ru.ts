import type { CatalogueRules } from './types';

// Filled in together with locales/ru.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'ru',
  size: 0,
  missing: [],
  identical: [],
};
