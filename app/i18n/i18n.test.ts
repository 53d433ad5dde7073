/*
 * Tests the translation module from start-up to language switch, along with the tag matching and
 * date locale lookup it rests on. Because the module reads the device's languages while it loads,
 * each scenario goes through load, which returns a newly loaded module together with the dayjs
 * instance and the right-to-left record belonging to it. The bestLanguage and toDateLocale tables
 * need no such reload, since their results depend on their arguments alone.
 */
import { LOGIN, USER } from '../core/actionTypes';
import { bestLanguage } from './deviceLanguage';
import { LANGUAGES, toDateLocale, toMomentLocale } from './languages';

type I18nModule = typeof import('./index');
type Dayjs = typeof import('dayjs');

interface Loaded {
  mod: I18nModule;
  dayjs: Dayjs;
  forcedRTL: boolean[];
}

// A fresh start of the app's script: the device's languages are read once, at load.
// Small stand-in catalogues keep these tests independent of the translations.
function load(preferred: string[] = ['en-US'], catalogues: Record<string, Record<string, string>> = {}): Loaded {
  // The assertion holds because isolateModules runs its callback synchronously, so the value is
  // assigned before load returns.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // The mocks must be registered before the module is required, as it imports its catalogues on
    // load. Only the tags passed in are replaced; the other languages keep their full catalogues,
    // which is how English texts can still be expected.
    for (const [tag, catalogue] of Object.entries(catalogues)) jest.doMock(`./locales/${tag}.json`, () => catalogue);
    const locale = require('../platform/locale/locale');
    // This has to come before requiring the index module, which picks its start language while
    // loading; set later, the preference would have no effect.
    locale.setPreferredLanguages(preferred);
    // Requiring dayjs inside the same isolated registry yields the instance the module itself
    // configures; one imported at the top would not show its locale changes.
    loaded = { mod: require('./index'), dayjs: require('dayjs'), forcedRTL: locale.forcedRTL };
  });
  // Mocks registered with doMock outlive the isolated block, so they are lifted here to give later
  // loads the full catalogues again.
  for (const tag of Object.keys(catalogues)) jest.dontMock(`./locales/${tag}.json`);
  return loaded;
}

describe('t', () => {
  // One loaded module serves the whole block. The first test relies on the start language "ru",
  // while the later ones set the locale themselves before translating.
  const { mod } = load(['ru-RU'], { ru: { Cancel: 'Отмена', Seconds: '{{second}} секунд' } });
  const { i18n } = mod;

  it('falls back from the current language to English to the default value', () => {
    expect(i18n.locale).toBe('ru');
    expect(i18n.t('Cancel')).toBe('Отмена');
    expect(i18n.t('Change_language_loading')).toBe('Changing language.');
    // Keys with "." or ":" are looked up whole, since the key and namespace separators are
    // switched off, and then give the default value.
    expect(i18n.t('Beep.mp3', { defaultValue: 'Beep.mp3' })).toBe('Beep.mp3');
    expect(i18n.t('Chrome: Beta', { defaultValue: 'Chrome: Beta' })).toBe('Chrome: Beta');
  });

  // Zero and the empty string count as values and are filled in. Markup characters stay unescaped,
  // and in the fourth row the inserted "{{version}}" stays literal even though a version value is
  // passed too.
  it.each<[string, Record<string, unknown>, string]>([
    ['Seconds', { second: 0 }, '0 секунд'],
    ['Version_no', { version: '' }, 'Version: '],
    ['Sorting_by', { key: 'Tom & <b>Jerry</b>' }, 'Sorting by Tom & <b>Jerry</b>'],
    ['Sorting_by', { key: '{{version}} $t(Cancel)', version: '1' }, 'Sorting by {{version}} $t(Cancel)'],
    [
      'Not_KV_Server',
      { contact: 'Contact your server admin.' },
      'This is not a Korvo server.\nContact your server admin.',
    ],
  ])('fills %s with %j as typed', (key, values, text) => {
    i18n.locale = key === 'Seconds' ? 'ru' : 'en';
    expect(i18n.t(key, values)).toBe(text);
  });

  it('fills a placeholder from a translated text', () => {
    i18n.locale = 'en';
    expect(i18n.t('There_was_an_error_while_action', { action: i18n.t('leaving_room') })).toBe(
      'There was an error while leaving room!',
    );
  });
});

describe('start-up', () => {
  it.each<[string[], string]>([
    [['sv-SE', 'ko'], 'en'],
    [[], 'en'],
    [['pt-BR', 'en'], 'pt-BR'],
    [['de-AT'], 'de'],
    [['ja-JP'], 'ja'],
  ])('a device preferring %j starts in %s, left to right, with no date locale', (preferred, tag) => {
    const { mod, dayjs, forcedRTL } = load(preferred);
    expect(mod.i18n.locale).toBe(tag);
    expect(forcedRTL).toEqual([false]);
    // Starting in German or Japanese still leaves dayjs in English, because only setLanguage
    // changes the date locale.
    expect(dayjs.locale()).toBe('en');
  });

  it('gives a key the device language lacks in English', () => {
    const { mod } = load(['pt-BR'], { 'pt-BR': { Join: 'Entrar' } });
    expect(mod.i18n.t('Join')).toBe('Entrar');
    expect(mod.i18n.t('View_Original')).toBe('View Original');
  });
});

describe('bestLanguage', () => {
  // Preferences are tried in order. "es-MX" reaches "es-ES" by language alone before "fr" is
  // considered, and "pt" gives "pt-BR" because that stands ahead of "pt-PT" in LANGUAGES. "zh-TW"
  // counts as Traditional script, so it passes over "zh-CN" and the next preference, "it", wins.
  it.each<[string[], string | undefined]>([
    [['en-US'], 'en'],
    [['es-MX', 'fr'], 'es-ES'],
    [['pt'], 'pt-BR'],
    [['pt-PT'], 'pt-PT'],
    [['pt_PT'], 'pt-PT'],
    [['zh-Hans-CN'], 'zh-CN'],
    [['zh-TW', 'it'], 'it'],
    [['zh-Hant'], undefined],
    [['sv', 'nl-BE'], 'nl'],
    [['xx', ''], undefined],
  ])('%j gives %s', (preferred, tag) => {
    expect(bestLanguage(LANGUAGES, preferred)?.languageTag).toBe(tag);
  });

  it('tells a right-to-left language', () => {
    // The direction comes from the language part of the matched candidate, so "ar-EG" matching
    // plain "ar" is enough.
    expect(bestLanguage(['en', 'ar'], ['ar-EG'])).toEqual({ languageTag: 'ar', isRTL: true });
    expect(bestLanguage(LANGUAGES, ['ru'])).toEqual({ languageTag: 'ru', isRTL: false });
  });
});

describe('language switch', () => {
  const user = (language?: string) => ({ id: 'u1', username: 'jo', language });

  // A sign-in stores the tag unchanged, so "es" is kept although only "es-ES" has a catalogue, and
  // the texts fall back to English just as they do with no language.
  it.each<[string | undefined]>([[undefined], ['es']])('a sign-in with language %s gives English texts', (language) => {
    const { mod } = load(['ru'], { ru: { Cancel: 'Отмена' } });
    expect(mod.i18n.t('Cancel')).toBe('Отмена');
    mod.applyUserLanguage({ type: LOGIN.SUCCESS, user: user(language) });
    expect(mod.i18n.locale).toBe(language);
    expect(mod.i18n.t('Cancel')).toBe('Cancel');
  });

  it('sets the date locale only for languages that have one', () => {
    const { mod, dayjs } = load();
    mod.applyUserLanguage({ type: LOGIN.SUCCESS, user: user('pt-PT') });
    expect(dayjs.locale()).toBe('pt');
    mod.applyUserLanguage({ type: LOGIN.SUCCESS, user: user('ja') });
    expect(mod.i18n.locale).toBe('ja');
    // Japanese has no entry among the date locales, so the one from the previous switch stays.
    expect(dayjs.locale()).toBe('pt');
    mod.applyUserLanguage({ type: USER.SET, user: user('zh-CN') });
    expect(dayjs.locale()).toBe('zh-cn');
  });

  it('ignores a user update without a language', () => {
    const { mod, dayjs } = load();
    mod.applyUserLanguage({ type: USER.SET, user: user('de') });
    // None of these three actions may replace "de": the first has no language, the second an empty
    // one, and the third is neither a sign-in nor a user update.
    mod.applyUserLanguage({ type: USER.SET, user: { status: 'away' } as never });
    mod.applyUserLanguage({ type: USER.SET, user: user('') });
    mod.applyUserLanguage({ type: 'ROOMS_REQUEST', user: user('fr') });
    expect(mod.i18n.locale).toBe('de');
    expect(dayjs.locale()).toBe('de');
  });
});

describe('toDateLocale', () => {
  // Tags must match exactly, so "pt-br" in lower case finds nothing. "toString" guards the
  // own-property check: a plain lookup would return the function inherited from Object.prototype.
  it.each<[string | undefined, string | undefined]>([
    ['en', 'en'],
    ['ru', 'ru'],
    ['pt-BR', 'pt-br'],
    ['zh-CN', 'zh-cn'],
    ['fr', 'fr'],
    ['de', 'de'],
    ['pt-PT', 'pt'],
    ['es-ES', undefined],
    ['nl', undefined],
    ['it', undefined],
    ['ja', undefined],
    ['pt-br', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%s gives %s', (tag, id) => {
    expect(toDateLocale(tag)).toBe(id);
    expect(toMomentLocale(tag)).toBe(id);
  });
});
