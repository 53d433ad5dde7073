/*
 * Gathers the rules of the languages, so that a caller finds a translation's rules by its tag and
 * gets the shared types from the same import.
 */
import { rules as de } from './de';
import { rules as en } from './en';
import { rules as esES } from './es-ES';
import { rules as fr } from './fr';
import { rules as it } from './it';
import { rules as ja } from './ja';
import { rules as nl } from './nl';
import { rules as ptBR } from './pt-BR';
import { rules as ptPT } from './pt-PT';
import { rules as ru } from './ru';
import type { CatalogueRules } from './types';
import { rules as zhCN } from './zh-CN';

export type { Catalogue, CatalogueRules, EnglishRules, TextEnds } from './types';

/**
 * Kept out of catalogueRules because checkEnglish takes rules of another shape.
 */
export const englishRules = en;

/** The rules of each translated catalogue, by language tag (the catalogue's file name). */
export const catalogueRules: Readonly<Record<string, CatalogueRules>> = {
  ru,
  'pt-BR': ptBR,
  'zh-CN': zhCN,
  fr,
  de,
  'pt-PT': ptPT,
  'es-ES': esES,
  nl,
  it,
  ja,
};
