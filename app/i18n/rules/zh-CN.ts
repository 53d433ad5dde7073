import type { CatalogueRules } from './types';

// Filled in together with locales/zh-CN.json; the checker skips that catalogue while it is empty.
export const rules: CatalogueRules = {
  tag: 'zh-CN',
  size: 0,
  missing: [],
  identical: [],
};
