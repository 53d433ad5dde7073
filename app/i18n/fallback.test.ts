import { i18n, setLanguage } from '.';
import { catalogueRules } from '../testing/i18n/rules';
import en from './locales/en.json';
import { LANGUAGES } from './languages';

const english = en as Record<string, string>;

describe('the running catalogues', () => {
  // The current language is module state, so it is put back to English for whatever runs after.
  afterAll(() => setLanguage('en'));

  it.each(LANGUAGES.filter((tag) => tag !== 'en'))('%s shows a key it lacks in English', (tag) => {
    const rules = catalogueRules[tag];
    expect(rules.missing.length).toBeGreaterThan(0);
    setLanguage(tag);
    // The expected value is the raw English text, so a key whose text takes a placeholder would
    // not compare equal.
    const key = rules.missing.find((missing) => !english[missing].includes('{{')) as string;
    expect(i18n.t(key)).toBe(english[key]);
    // while a key it holds shows in its own words
    expect(i18n.t('Cancel')).not.toBe(english.Cancel);
  });

  it('fills placeholders by name where a translation reorders them', () => {
    setLanguage('ja');
    const text = i18n.t('User_added_by', { userAdded: 'ANNA', userBy: 'BOB' });
    expect(text.indexOf('BOB')).toBeLessThan(text.indexOf('ANNA'));
    setLanguage('en');
    expect(i18n.t('User_added_by', { userAdded: 'ANNA', userBy: 'BOB' })).toBe('User ANNA added by BOB');
  });
});
