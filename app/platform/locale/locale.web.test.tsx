/*
 * Checks the browser locale against a faked `navigator`: the language list, its single-language
 * fallback and the direction written to the document.
 */
import { deviceLocale } from './index';

const setLanguages = (languages: string[] | undefined, language: string) => {
  // `configurable` lets a later test define the property again; without it the second call with
  // another value would throw.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
};

describe('browser languages', () => {
  it('lists navigator.languages, most preferred first', () => {
    setLanguages(['pt-BR', 'en-US'], 'pt-BR');
    expect(deviceLocale.preferredLanguages()).toEqual(['pt-BR', 'en-US']);
  });

  it('falls back to navigator.language', () => {
    // With no list, the one language comes back wrapped in an array.
    setLanguages(undefined, 'fr-FR');
    expect(deviceLocale.preferredLanguages()).toEqual(['fr-FR']);
  });

  it('sets the document direction', () => {
    deviceLocale.forceRTL(false);
    expect(document.documentElement.dir).toBe('ltr');
  });
});
