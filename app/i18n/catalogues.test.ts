/*
 * Compares the catalogue files on disk with the registered languages and then checks each file's
 * content, English against its own rules and the others against English. Files are read while the
 * tests are being collected, because the list of tags decides which suites exist.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkCatalogue, checkEnglish, duplicateKeys } from '../testing/i18n/catalogueCheck';
import { catalogueRules, englishRules } from '../testing/i18n/rules';
import type { Catalogue } from '../testing/i18n/rules';
import { LANGUAGES } from './languages';

// Every catalogue file under locales/ is checked against English and the rules of its language.
const dir = path.join(__dirname, 'locales');
const read = (tag: string) => fs.readFileSync(path.join(dir, `${tag}.json`), 'utf8');
const english = JSON.parse(read('en')) as Catalogue;
const tags = fs
  .readdirSync(dir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
  .sort();

it('has a catalogue file and rules for exactly the registered languages', () => {
  expect(tags).toEqual([...LANGUAGES].sort());
  // English is left out here because it has separate rules.
  expect(Object.keys(catalogueRules).sort()).toEqual(LANGUAGES.filter((tag) => tag !== 'en').sort());
  for (const [tag, rules] of Object.entries(catalogueRules)) expect(rules.tag).toBe(tag);
});

it('en: matches the reference vocabulary', () => {
  // Works on the raw text, since `JSON.parse` silently keeps only the last of two equal keys.
  expect(duplicateKeys(read('en'))).toEqual([]);
  expect(checkEnglish(english, englishRules)).toEqual([]);
});

describe.each(tags.filter((tag) => tag !== 'en'))('%s', (tag) => {
  const text = read(tag);
  const catalogue = JSON.parse(text) as Catalogue;
  if (Object.keys(catalogue).length === 0) {
    it.todo(`${tag}: catalogue not written yet (locales/${tag}.json is empty)`);
    return;
  }
  it('passes its rules', () => {
    expect(duplicateKeys(text)).toEqual([]);
    expect(catalogueRules[tag]).toBeDefined();
    expect(checkCatalogue(catalogue, english, catalogueRules[tag])).toEqual([]);
  });
});
