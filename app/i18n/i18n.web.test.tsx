// The browser build takes its start language from navigator.languages.
beforeAll(() => {
  Object.defineProperty(navigator, 'languages', { value: ['de-CH', 'en'], configurable: true });
});

it('starts in the best language of the browser, left to right', () => {
  const { i18n } = require('./index');
  expect(i18n.locale).toBe('de');
  expect(document.documentElement.dir).toBe('ltr');
  expect(i18n.t('Version_no', { version: '4.0' })).toMatch(/4\.0/);
});
