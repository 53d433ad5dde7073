export interface LanguageMatch {
  languageTag: string;
  isRTL: boolean;
}

// Languages written right to left (none of the app's own, but the answer is asked for).
const RTL_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'iw',
  'ks',
  'ku',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

interface ParsedTag {
  language: string;
  script?: string;
  region?: string;
}

function parse(tag: string): ParsedTag {
  const [language = '', ...rest] = tag.replace(/_/g, '-').toLowerCase().split('-');
  const script = rest.find((part) => /^[a-z]{4}$/.test(part));
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/.test(part));
  return { language, script, region };
}

// Chinese is matched by script: a Traditional Chinese reader is not offered Simplified Chinese.
function chineseScript({ script, region }: ParsedTag): string {
  if (script) return script;
  return region && ['tw', 'hk', 'mo'].includes(region) ? 'hant' : 'hans';
}

function sameLanguage(candidate: ParsedTag, wanted: ParsedTag): boolean {
  if (candidate.language !== wanted.language) return false;
  return candidate.language !== 'zh' || chineseScript(candidate) === chineseScript(wanted);
}

/**
 * The candidate that best matches the device's preferred languages, or undefined.
 * Preferences are taken in order; for each one an exact tag wins, then the same
 * language and region, then the same language alone (candidates in their order).
 */
export function bestLanguage(candidates: readonly string[], preferred: readonly string[]): LanguageMatch | undefined {
  const parsed = candidates.map((tag) => ({ tag, ...parse(tag) }));
  for (const wantedTag of preferred) {
    if (typeof wantedTag !== 'string' || !wantedTag) continue;
    const wanted = parse(wantedTag);
    const exact = parsed.find((c) => c.tag.toLowerCase() === wantedTag.replace(/_/g, '-').toLowerCase());
    const match =
      exact ??
      parsed.find((c) => sameLanguage(c, wanted) && c.region !== undefined && c.region === wanted.region) ??
      parsed.find((c) => sameLanguage(c, wanted) && c.region === undefined) ??
      parsed.find((c) => sameLanguage(c, wanted));
    if (match) return { languageTag: match.tag, isRTL: RTL_LANGUAGES.has(match.language) };
  }
  return undefined;
}
