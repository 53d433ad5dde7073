/*
 * Checks where openLink sends each kind of address: to a chosen browser, an in-app tab, the
 * system, the app itself or nowhere. The browser object used here lists what was opened, with the
 * way it went in via, and the tests compare that list. The list and the stored browser choice
 * outlive a single test, so both are cleared before each one.
 */
import { DEEP_LINKING } from '../core/actionTypes';
import { store } from '../testing/core/store';
import { themes } from '../core/theme';
import { UserPreferences } from '../core/userPreferences';
import { browser } from '../platform/browser/browser';
import { DEFAULT_BROWSER_KEY, openLink } from './openLink';

describe('openLink', () => {
  beforeEach(async () => {
    browser.reset();
    await UserPreferences.clear(DEFAULT_BROWSER_KEY);
  });

  // openLink drops the colon of the stored value before it picks the address. For googlechrome the
  // link's scheme is swapped, so https becomes googlechromes; firefox and brave get the whole link
  // after "url=". 'systemDefault' matches none of these and leaves the link unchanged.
  it.each([
    ['googlechrome:', 'https://x.io/a', 'googlechromes://x.io/a'],
    ['googlechrome:', 'http://x.io/a', 'googlechrome://x.io/a'],
    ['firefox:', 'https://x.io/a?b=1', 'firefox://open-url?url=https://x.io/a?b=1'],
    ['brave:', 'https://x.io/a', 'brave://open-url?url=https://x.io/a'],
    ['systemDefault:', 'https://x.io/a', 'https://x.io/a'],
  ])('with %s stored, %s opens as %s', async (stored, url, expected) => {
    await UserPreferences.set(DEFAULT_BROWSER_KEY, stored);
    await openLink(url);
    expect(browser.opened).toEqual([{ via: 'system', url: expected }]);
  });

  // Passing undefined makes the parameter's default apply, hence the light colours in the second
  // case.
  it.each([
    ['dark' as const, themes.dark],
    [undefined, themes.light],
  ])('opens an in-app tab in the header colours of theme %s when nothing is stored', async (theme, colors) => {
    await openLink('https://x.io', theme);
    expect(browser.opened).toEqual([
      {
        via: 'tab',
        url: 'https://x.io',
        options: { toolbarColor: colors.headerBackground, controlsColor: colors.headerTintColor },
      },
    ]);
  });

  it('hands the link to the system when the tab fails, and never fails itself', async () => {
    browser.failNext('tab');
    await openLink('https://x.io');
    expect(browser.opened).toEqual([{ via: 'system', url: 'https://x.io' }]);
    // With both ways failing, the error of the fallback is swallowed as well, so the promise still
    // resolves.
    browser.failNext('tab');
    browser.failNext('system');
    await expect(openLink('https://x.io')).resolves.toBeUndefined();
  });

  it('sends mail addresses to the system', async () => {
    await openLink('mailto:support@example.com');
    expect(browser.opened).toEqual([{ via: 'system', url: 'mailto:support@example.com' }]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'data:text/html,hi', ''])(
    'refuses %j',
    async (url) => {
      await openLink(url);
      expect(browser.opened).toEqual([]);
    },
  );

  it('opens the app own links inside the app', async () => {
    // The replacement returns the action without running the store, so no deep link flow starts
    // and the test sees just what was dispatched.
    const dispatch = jest.spyOn(store, 'dispatch').mockImplementation((action) => action);
    await openLink('korvo://auth?host=chat.example.com&token=abc');
    expect(dispatch).toHaveBeenCalledWith({
      type: DEEP_LINKING.OPEN,
      params: { host: 'chat.example.com', token: 'abc' },
    });
    expect(browser.opened).toEqual([]);
    dispatch.mockRestore();
  });
});
