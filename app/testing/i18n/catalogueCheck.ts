/*
 * Compares a translated catalogue with English under the rules of its language, and English with a
 * reference of its own, and returns the problems as lines of text. Both entry points pass one
 * problems array through the small checks, which append to it instead of throwing, so one run
 * lists many faults. checkCatalogue tests the rules themselves first, then the shape of the texts,
 * then the set of keys, and last the content of the texts. A text that is not a string is reported
 * by the shape check and skipped by the later content checks.
 */
import type { Catalogue, CatalogueRules, EnglishRules } from './rules/types';

// Each problem is one line that begins with the key it is about, so a failing
// check names the text to fix.

const PLACEHOLDER = /\{\{\s*([^{}]*?)\s*\}\}/g;

/** Placeholder names of a text, in the order they stand (a name used twice appears twice). */
export function placeholdersOf(text: string): string[] {
  // matchAll works on a copy of the shared global pattern, so no lastIndex carries over from call
  // to call. Names come without their inner blanks: {{ b }} gives b.
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

const countOf = (names: readonly string[]) => {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
};

const show = (names: readonly string[]) => (names.length ? names.join(', ') : 'none');
const quote = (text: string) => JSON.stringify(text);

/** Keys that a JSON text names more than once (JSON.parse silently keeps the last). */
export function duplicateKeys(jsonText: string): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  // Only a name at the start of a line is taken, so the text must hold one pair per line. A quote
  // and colon inside a value do not count, since a JSON string cannot run over a line break.
  for (const m of jsonText.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)) {
    // Decoding the escapes makes two spellings of the same key equal.
    const key = JSON.parse(`"${m[1]}"`) as string;
    if (seen.has(key)) twice.add(key);
    seen.add(key);
  }
  return [...twice];
}

function checkShape(catalogue: Catalogue, problems: string[]) {
  for (const [key, text] of Object.entries(catalogue)) {
    // JSON data is not bound by the declared type, and the string methods below would throw on a
    // number or null.
    if (typeof text !== 'string') {
      problems.push(`${key}: text is not a string (${typeof text})`);
      continue;
    }
    if (text.trim() === '') problems.push(`${key}: text is empty`);
    // Whole placeholders are cut out first, so a brace that is left belongs to none: {{name}}
    // vanishes, while {name}} stays and is reported.
    const rest = text.replace(PLACEHOLDER, '');
    if (/[{}]/.test(rest)) problems.push(`${key}: stray brace outside a placeholder in ${quote(text)}`);
    if (text.includes('$t(')) problems.push(`${key}: nesting "$t(" would be expanded by the lookup`);
  }
}

function checkPlaceholders(key: string, text: string, expected: readonly string[], problems: string[]) {
  const found = countOf(placeholdersOf(text));
  const wanted = countOf(expected);
  // Going through the names of both sides catches a change in either direction. If English has
  // {{name}} and the text {{nom}}, nom is found 1 against 0 and name 0 against 1, which makes two
  // problems.
  for (const name of new Set([...found.keys(), ...wanted.keys()])) {
    const f = found.get(name) ?? 0;
    const w = wanted.get(name) ?? 0;
    if (f !== w) problems.push(`${key}: placeholder {{${name}}} expected ${w} time(s), found ${f}`);
  }
}

function checkOrder(key: string, text: string, order: readonly string[], problems: string[]) {
  const found = placeholdersOf(text);
  // The lists are compared whole, so a dropped or repeated name fails here as well as in
  // checkPlaceholders.
  if (found.join('\u0000') !== order.join('\u0000')) {
    problems.push(`${key}: placeholders must stand as ${show(order)}, found ${show(found)}`);
  }
}

/**
 * The class [^\S\n] is white space other than a line break; line breaks are left to checkForm.
 * Both patterns can match nothing, so exec never returns null here.
 */
const ends = (text: string) => ({
  leading: /^[^\S\n]*/.exec(text)![0],
  trailing: /[^\S\n]*$/.exec(text)![0],
});

const isFixedLine = (line: string) => line.replace(PLACEHOLDER, '').trim() === '';

function checkForm(key: string, text: string, english: string, rules: CatalogueRules, problems: string[]) {
  const lines = text.split('\n');
  const englishLines = english.split('\n');
  const breaks = rules.lineBreaks?.[key];
  // A count in the rules replaces the whole line comparison with English, fixed lines included. 0
  // is a real value, hence the test against undefined.
  if (breaks !== undefined) {
    if (lines.length - 1 !== breaks) {
      problems.push(`${key}: expected ${breaks} line break(s), found ${lines.length - 1}`);
    }
  } else if (lines.length !== englishLines.length) {
    problems.push(`${key}: expected ${englishLines.length - 1} line break(s) as in English, found ${lines.length - 1}`);
  } else {
    // A line that is empty or only a placeholder (the contact line, the blank
    // line between two sentences) stays where English has it.
    englishLines.forEach((line, i) => {
      // The line counts are equal in this branch, so lines[i] exists. A text of one line is left
      // alone, as a translation may put words around a placeholder that stands by itself in
      // English.
      if (englishLines.length > 1 && isFixedLine(line) && lines[i].trim() !== line.trim()) {
        problems.push(`${key}: line ${i + 1} must be ${quote(line)}, found ${quote(lines[i])}`);
      }
    });
  }
  // An entry in ends replaces both sides, so a language that drops only the trailing blank must
  // still state the leading one.
  const want = rules.ends?.[key] ?? ends(english);
  const got = ends(text);
  if (got.leading !== want.leading) {
    problems.push(`${key}: must begin with ${quote(want.leading)}, begins with ${quote(got.leading)}`);
  }
  if (got.trailing !== want.trailing) {
    problems.push(`${key}: must end with ${quote(want.trailing)}, ends with ${quote(got.trailing)}`);
  }
}

/** Problems of the rules themselves, so that a slip in the data is not read as a fault of the catalogue. */
function checkRules(english: Catalogue, rules: CatalogueRules, problems: string[]) {
  // Looks at own properties only, so that a name such as constructor is not found on the
  // prototype.
  const isEnglish = (key: string) => Object.prototype.hasOwnProperty.call(english, key);
  const missing = new Set(rules.missing);
  const held = (key: string) =>
    (isEnglish(key) && !missing.has(key)) || Object.prototype.hasOwnProperty.call(rules.extra ?? {}, key);
  for (const key of rules.missing)
    if (!isEnglish(key)) problems.push(`${key}: listed as missing but not an English key`);
  if (missing.size !== rules.missing.length) problems.push(`rules: a key is listed as missing twice`);
  for (const key of Object.keys(rules.extra ?? {})) {
    if (isEnglish(key)) problems.push(`${key}: listed as its own key but English has it`);
  }
  const listed: [string, readonly string[]][] = [
    ['quoted', Object.keys(rules.quoted ?? {})],
    ['identical', rules.identical],
    ['placeholders', Object.keys(rules.placeholders ?? {})],
    ['placeholderOrder', Object.keys(rules.placeholderOrder ?? {})],
    ['lineBreaks', Object.keys(rules.lineBreaks ?? {})],
    ['ends', Object.keys(rules.ends ?? {})],
  ];
  // An entry for a key that is not held would do nothing for a correct catalogue, so a misspelt
  // key could go unnoticed.
  for (const [field, keys] of listed) {
    for (const key of keys) if (!held(key)) problems.push(`${key}: in ${field} but not a key the catalogue holds`);
  }
  for (const key of rules.identical) {
    if (Object.prototype.hasOwnProperty.call(rules.extra ?? {}, key)) {
      problems.push(`${key}: its own key cannot be identical to English`);
    }
    const q = rules.quoted?.[key];
    // No text could satisfy both entries.
    if (q !== undefined && q !== english[key]) problems.push(`${key}: listed as identical but quoted otherwise`);
  }
  // The stated size is a second count of the same keys: ten English keys, one missing and one own
  // give 10.
  const size = Object.keys(english).length - missing.size + Object.keys(rules.extra ?? {}).length;
  if (size !== rules.size)
    problems.push(`rules: size ${rules.size} does not add up (English minus missing plus own: ${size})`);
}

/** Every problem of a translated catalogue against English and its rules; empty when it is sound. */
export function checkCatalogue(catalogue: Catalogue, english: Catalogue, rules: CatalogueRules): string[] {
  const problems: string[] = [];
  checkRules(english, rules, problems);
  checkShape(catalogue, problems);

  const missing = new Set(rules.missing);
  const extra = rules.extra ?? {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(catalogue, key);

  for (const key of Object.keys(english)) {
    if (missing.has(key) && has(key)) problems.push(`${key}: should be missing but the catalogue holds it`);
    if (!missing.has(key) && !has(key)) problems.push(`${key}: missing from the catalogue`);
  }
  for (const key of Object.keys(catalogue)) {
    if (!Object.prototype.hasOwnProperty.call(english, key) && !Object.prototype.hasOwnProperty.call(extra, key)) {
      problems.push(`${key}: not an English key nor one of the catalogue's own`);
    }
  }
  if (Object.keys(catalogue).length !== rules.size) {
    problems.push(`catalogue: expected ${rules.size} keys, found ${Object.keys(catalogue).length}`);
  }

  for (const [key, text] of Object.entries(extra)) {
    if (has(key) && catalogue[key] !== text)
      problems.push(`${key}: expected ${quote(text)}, found ${quote(catalogue[key])}`);
  }
  for (const [key, text] of Object.entries(rules.quoted ?? {})) {
    // An absent English key was already named above, so it is not reported again here.
    if (has(key) && catalogue[key] !== text)
      problems.push(`${key}: expected ${quote(text)}, found ${quote(catalogue[key])}`);
  }

  const identical = new Set(rules.identical);
  for (const [key, text] of Object.entries(catalogue)) {
    const englishText = english[key];
    // Own keys have no English text to compare with; the loop over extra has checked their exact
    // texts.
    if (typeof text !== 'string' || englishText === undefined || missing.has(key)) continue;

    if (identical.has(key) && text !== englishText) {
      problems.push(`${key}: should equal the English text ${quote(englishText)}, found ${quote(text)}`);
    }
    if (!identical.has(key) && text === englishText) {
      problems.push(`${key}: equals the English text ${quote(englishText)} but is not listed as identical`);
    }

    // An empty list is not nullish, so it overrides English and demands a text without
    // placeholders.
    const expected = rules.placeholders?.[key] ?? placeholdersOf(englishText);
    checkPlaceholders(key, text, expected, problems);
    // A text whose placeholders the rules rename or drop has no English order to keep.
    const keepsEnglishOrder = rules.sameOrder && !rules.placeholders?.[key];
    // A listed order comes first, then the English one under sameOrder. With neither, order is
    // undefined and only the counts matter.
    const order = rules.placeholderOrder?.[key] ?? (keepsEnglishOrder ? placeholdersOf(englishText) : undefined);
    if (order) checkOrder(key, text, order, problems);

    checkForm(key, text, englishText, rules, problems);

    for (const term of rules.keptTerms ?? []) {
      if (englishText.includes(term) && !text.includes(term)) problems.push(`${key}: must keep ${quote(term)}`);
    }
  }

  // These texts are fixed elsewhere or excepted by name, so the two checks below skip them. The
  // checks above still apply to them.
  const exempt = new Set([
    ...Object.keys(rules.quoted ?? {}),
    ...Object.keys(extra),
    ...rules.identical,
    ...(rules.script?.except ?? []),
  ]);
  for (const [key, text] of Object.entries(catalogue)) {
    if (typeof text !== 'string' || exempt.has(key)) continue;
    for (const word of rules.onlyInQuoted ?? []) {
      if (text.includes(word)) problems.push(`${key}: ${quote(word)} may stand only in a quoted text`);
    }
    // Placeholder names could fail a pattern for a non-Latin script, so they are cut out. The
    // pattern must be anchored to cover the whole text, and must carry no g flag, with which test
    // would resume from lastIndex.
    if (rules.script && !rules.script.pattern.test(text.replace(PLACEHOLDER, ''))) {
      problems.push(`${key}: ${quote(text)} is not written in the catalogue's script`);
    }
  }
  return problems;
}

/** Every problem of the English catalogue against its reference copy; empty when it is sound. */
export function checkEnglish(catalogue: Catalogue, rules: EnglishRules): string[] {
  const problems: string[] = [];
  checkShape(catalogue, problems);
  const expected = new Map<string, string>();
  // Add_Server gives "Add Server": the capitals stay as they are.
  for (const key of rules.keyAsText) expected.set(key, key.replace(/_/g, ' '));
  for (const [key, text] of Object.entries(rules.quoted)) {
    if (expected.has(key)) problems.push(`${key}: in the reference both as key-as-text and quoted`);
    expected.set(key, text);
  }
  // The map merges repeated keys, so a key entered twice leaves the count short of the stated
  // size.
  if (expected.size !== rules.size) problems.push(`rules: reference holds ${expected.size} keys, not ${rules.size}`);

  for (const [key, text] of expected) {
    if (!Object.prototype.hasOwnProperty.call(catalogue, key)) problems.push(`${key}: missing from the catalogue`);
    else if (catalogue[key] !== text) problems.push(`${key}: expected ${quote(text)}, found ${quote(catalogue[key])}`);
  }
  for (const key of Object.keys(catalogue)) {
    if (!expected.has(key)) problems.push(`${key}: not a key of the English vocabulary`);
  }
  for (const [key, text] of Object.entries(catalogue)) {
    if (typeof text !== 'string') continue;
    const want = rules.placeholders[key] ?? [];
    const found = placeholdersOf(text);
    // Order counts for every text here, while checkCatalogue asks for it only where the rules do.
    if (found.join('\u0000') !== want.join('\u0000')) {
      problems.push(`${key}: placeholders must stand as ${show(want)}, found ${show(found)}`);
    }
  }
  return problems;
}
