import type { CatalogueRules } from './types';

// Filled in together with locales/es-ES.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'es-ES',
  size: 0,
  missing: [],
  identical: [],
};
