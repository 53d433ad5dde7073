import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/pt';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/ru';
import 'dayjs/locale/zh-cn';
import i18next, { type TOptions } from 'i18next';

import { dayjs } from './dayjs';
import { LOGIN, USER } from '../core/actionTypes';
import { deviceLocale } from '../platform/locale';
import { bestLanguage } from './deviceLanguage';
import { LANGUAGES, toDateLocale } from './languages';
import de from './locales/de.json';
import en from './locales/en.json';
import esES from './locales/es-ES.json';
import fr from './locales/fr.json';
import it from './locales/it.json';
import ja from './locales/ja.json';
import nl from './locales/nl.json';
import ptBR from './locales/pt-BR.json';
import ptPT from './locales/pt-PT.json';
import ru from './locales/ru.json';
import zhCN from './locales/zh-CN.json';

export { LANGUAGES, toDateLocale, toMomentLocale } from './languages';
export type { Language } from './languages';

type Catalogue = Record<string, string>;

const catalogues: Record<(typeof LANGUAGES)[number], Catalogue> = {
  en,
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

const instance = i18next.createInstance();
void instance.init({
  resources: Object.fromEntries(LANGUAGES.map((tag) => [tag, { translation: catalogues[tag] }])),
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  // The catalogues are flat and keys may hold "." or ":" (labels looked up with a default).
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: {
    // Texts are plain text, never markup: a name with "&" or "<" shows as typed.
    escapeValue: false,
    // A value the user typed is never read as a placeholder or as "$t(...)" nesting.
    skipOnVariables: true,
  },
});

const start = bestLanguage(LANGUAGES, deviceLocale.preferredLanguages()) ?? { languageTag: 'en', isRTL: false };
deviceLocale.forceRTL(start.isRTL);
deviceLocale.setDisplayLanguage(start.languageTag);

let current: string | undefined = start.languageTag;

export interface TranslateOptions extends TOptions {
  defaultValue?: string;
  [name: string]: unknown;
}

export const i18n = {
  /** The text of a key in the current language, else in English, else `defaultValue`, placeholders filled. */
  t(key: string, options?: TranslateOptions): string {
    // An absent or unknown language reads the English catalogue through the fallback.
    return String(instance.t(key, { ...options, lng: current ?? 'en' }));
  },
  /** The tag of the current language, as set; it may be one no catalogue has, or absent. */
  get locale(): string | undefined {
    return current;
  },
  set locale(tag: string | undefined) {
    current = tag;
  },
};

/**
 * Switches the texts to a user's language and, where that language has one,
 * the date locale (any other language leaves the date locale as it was).
 */
export function setLanguage(tag: string | undefined): void {
  i18n.locale = tag;
  deviceLocale.setDisplayLanguage(tag ?? 'en');
  const dateLocale = toDateLocale(tag);
  if (dateLocale) dayjs.locale(dateLocale);
}

interface LanguageAction {
  type: string;
  user?: { language?: string | null } | null;
}

/**
 * The language switch of the login flow: every sign-in takes the user's language
 * as it is (none falls back to English); a user update switches only when it
 * carries a language.
 */
export function applyUserLanguage(action: LanguageAction): void {
  const language = action.user?.language ?? undefined;
  if (action.type === LOGIN.SUCCESS) setLanguage(language);
  else if (action.type === USER.SET && language) setLanguage(language);
}

export default i18n;
