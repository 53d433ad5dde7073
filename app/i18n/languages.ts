/** The app's languages, in the order they are registered and offered to the device match. */
export const LANGUAGES = ['en', 'ru', 'pt-BR', 'zh-CN', 'fr', 'de', 'pt-PT', 'es-ES', 'nl', 'it', 'ja'] as const;

export type Language = (typeof LANGUAGES)[number];

// Only these languages have a date locale; any other tag leaves the date locale as it was.
const DATE_LOCALES: Readonly<Record<string, string>> = {
  en: 'en',
  ru: 'ru',
  'pt-BR': 'pt-br',
  'zh-CN': 'zh-cn',
  fr: 'fr',
  de: 'de',
  'pt-PT': 'pt',
};

/** The date-formatting locale id of an app language (exact tag, letter case included), or undefined. */
export function toDateLocale(tag: string | null | undefined): string | undefined {
  if (typeof tag !== 'string' || !Object.prototype.hasOwnProperty.call(DATE_LOCALES, tag)) return undefined;
  return DATE_LOCALES[tag];
}

/** The name the screens that format dates call it by. */
export const toMomentLocale = toDateLocale;
