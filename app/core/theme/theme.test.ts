/*
 * Tests the theme rules without React: the palettes, how preferences and the system scheme resolve
 * to a theme, and how that theme reaches the system listener and the native surfaces. The
 * in-memory scheme drives the input, and the recorded system UI calls show the output in order.
 * The registration lives in a module variable, so it carries over from test to test unless it is
 * released.
 */
import { listenerCount, setColorScheme } from '../../platform/colorScheme/colorScheme';
import { systemUI } from '../../platform/systemUI/systemUI';
import { STATUS_COLORS, SWITCH_TRACK_COLOR, themes } from './colors';
import {
  defaultTheme,
  getTheme,
  newThemeState,
  setNativeTheme,
  subscribeTheme,
  unsubscribeTheme,
  type ThemePreferences,
} from './theme';

/**
 * The cast lets the tables pass values outside the declared types, such as `sepia` or `blue`, as a
 * damaged stored entry could.
 */
const prefs = (currentTheme: string, darkLevel = 'black') => ({ currentTheme, darkLevel }) as ThemePreferences;

afterEach(() => {
  // Released before the scheme is reset, so that the reset does not call a finished test's
  // listener.
  unsubscribeTheme();
  setColorScheme('light');
  systemUI.calls.length = 0;
});

describe('colours', () => {
  it('gives every theme the same 49 colours, as six-digit hex', () => {
    const names = Object.keys(themes.light).sort();
    expect(names).toHaveLength(49);
    for (const colors of Object.values(themes)) {
      // Comparing the sorted names with those of the light theme catches a colour missing from one
      // palette as well as one that only that palette has.
      expect(Object.keys(colors).sort()).toEqual(names);
      for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
    expect(themes.dark.infoText).toBe('#6D6D72');
    expect(themes.black.mentionMeBackground).toBe(themes.light.mentionMeBackground);
    expect(STATUS_COLORS.away).toBe('#ffd21f');
    expect(SWITCH_TRACK_COLOR).toEqual({ false: '#f5455c', true: '#2de0a5' });
  });
});

describe('getTheme', () => {
  // The columns are preference, dark level, system scheme and expected theme. The level matters
  // only once the result is dark: `sepia` is not dark and gives `light` whatever the level, while
  // `blue` is not `black` and so falls back to `dark`.
  it.each<[string, string, string | null | undefined, string]>([
    ['dark', 'black', 'light', 'black'],
    ['dark', 'dark', 'light', 'dark'],
    ['light', 'black', 'dark', 'light'],
    ['automatic', 'black', 'dark', 'black'],
    ['automatic', 'dark', 'dark', 'dark'],
    ['automatic', 'black', 'light', 'light'],
    ['automatic', 'black', 'no-preference', 'light'],
    ['automatic', 'black', null, 'light'],
    ['sepia', 'black', 'dark', 'light'],
    ['dark', 'blue', 'light', 'dark'],
  ])('%s with level %s under a %s system gives %s', (currentTheme, darkLevel, system, theme) => {
    setColorScheme(system);
    expect(getTheme(prefs(currentTheme, darkLevel))).toBe(theme);
  });

  it('reads the system scheme as light or dark', () => {
    setColorScheme('no-preference');
    expect(defaultTheme()).toBe('light');
    setColorScheme('dark');
    expect(defaultTheme()).toBe('dark');
  });
});

describe('newThemeState', () => {
  it('merges the given fields and works the theme out again', () => {
    const state = { theme: 'light' as const, themePreferences: prefs('automatic', 'black') };
    setColorScheme('dark');
    // The `light` held in the state is not reused: automatic under a dark system with level black
    // works out to `black`.
    expect(newThemeState(state)).toEqual({ theme: 'black', themePreferences: prefs('automatic', 'black') });
    // An undefined field counts as not given, so the level stays `black`; a plain spread would
    // have overwritten it.
    expect(newThemeState(state, { currentTheme: 'light', darkLevel: undefined })).toEqual({
      theme: 'light',
      themePreferences: prefs('light', 'black'),
    });
    expect(state.themePreferences).toEqual(prefs('automatic', 'black'));
  });
});

describe('subscribeTheme', () => {
  it('holds one registration while automatic and releases it otherwise', () => {
    const first = jest.fn();
    const second = jest.fn();
    subscribeTheme(prefs('automatic'), first);
    // While a registration exists this call does not replace it, so the first callback stays in
    // use and the second is dropped.
    subscribeTheme(prefs('automatic'), second);
    expect(listenerCount()).toBe(1);
    setColorScheme('dark');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    subscribeTheme(prefs('light'), second);
    expect(listenerCount()).toBe(0);
    setColorScheme('light');
    expect(first).toHaveBeenCalledTimes(1);
    // Releasing with nothing registered does nothing, so callers need not track whether they are
    // subscribed.
    unsubscribeTheme();
    expect(listenerCount()).toBe(0);
  });

  it('paints the native surfaces on every call', async () => {
    subscribeTheme(prefs('dark', 'dark'), jest.fn());
    // `subscribeTheme` does not wait for the painting. The navigation bar call is made at once,
    // but the root view call follows an await and needs this turn of the microtask queue.
    await Promise.resolve();
    expect(systemUI.calls).toEqual([
      { kind: 'navigationBar', color: '#0b182c', light: false },
      { kind: 'rootView', color: '#030b1b' },
    ]);
  });
});

describe('setNativeTheme', () => {
  it.each<[string, string, { navbar: string; light: boolean; root: string }]>([
    ['dark', 'dark', { navbar: '#0b182c', light: false, root: '#030b1b' }],
    ['dark', 'black', { navbar: '#0d0d0d', light: false, root: '#000000' }],
    ['light', 'black', { navbar: '#ffffff', light: true, root: '#ffffff' }],
  ])('on Android, %s with level %s', async (currentTheme, darkLevel, { navbar, light, root }) => {
    await setNativeTheme(prefs(currentTheme, darkLevel));
    expect(systemUI.calls).toEqual([
      { kind: 'navigationBar', color: navbar, light },
      { kind: 'rootView', color: root },
    ]);
  });

  it('still sets the root view when the navigation bar refuses', async () => {
    // The spy stands in for the recording method for one call, so the refused request leaves no
    // navigation bar entry in the list.
    const refuse = jest.spyOn(systemUI, 'setNavigationBarColor').mockRejectedValueOnce(new Error('refused'));
    await setNativeTheme(prefs('dark', 'black'));
    expect(systemUI.calls).toEqual([{ kind: 'rootView', color: '#000000' }]);
    refuse.mockRestore();
  });

  it('leaves the navigation bar alone on iOS', async () => {
    await jest.isolateModulesAsync(async () => {
      // `isAndroid` is read as a plain value, not called, so the device has to be changed before
      // `./theme` is first loaded in this isolated registry.
      Object.assign(require('../../platform/deviceInfo').deviceInfo, { systemName: 'ios', systemVersion: '12.4' });
      const theme = require('./theme');
      // The isolated registry has its own system UI instance; the one imported at the top would
      // not see these calls.
      const { systemUI: isolated } = require('../../platform/systemUI/systemUI');
      expect(theme.defaultThemePreferences()).toEqual({ currentTheme: 'light', darkLevel: 'dark' });
      await theme.setNativeTheme(prefs('dark', 'dark'));
      expect(isolated.calls).toEqual([{ kind: 'rootView', color: '#030b1b' }]);
    });
  });
});
