import type { CatalogueRules } from './types';

// Filled in together with locales/pt-BR.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'pt-BR',
  size: 0,
  missing: [],
  identical: [],
};
