import { colorScheme } from '../../platform/colorScheme';
import { systemUI } from '../../platform/systemUI';
import { isAndroid, supportSystemTheme } from '../device';
import { log } from '../log';
import { themes, type ThemeName } from './colors';

export const THEME_PREFERENCES_KEY = 'KV_THEME_PREFERENCES_KEY';

export interface ThemePreferences {
  currentTheme: 'automatic' | 'light' | 'dark';
  darkLevel: 'dark' | 'black';
}

export interface ThemeState {
  theme: ThemeName;
  themePreferences: ThemePreferences;
}

/** What applies while nothing is stored: follow the system where it has a scheme to follow. */
export function defaultThemePreferences(): ThemePreferences {
  return { currentTheme: supportSystemTheme() ? 'automatic' : 'light', darkLevel: 'dark' };
}

/** The system's current colour scheme; "light" when it reports none or "no-preference". */
export function defaultTheme(): 'light' | 'dark' {
  return colorScheme.current() === 'dark' ? 'dark' : 'light';
}

export function getTheme(preferences: Partial<ThemePreferences> | null | undefined): ThemeName {
  const wanted = preferences?.currentTheme === 'automatic' ? defaultTheme() : preferences?.currentTheme;
  if (wanted !== 'dark') return 'light';
  // A stored level that is neither (an older or damaged entry) draws dark rather than no colours at all.
  return preferences?.darkLevel === 'black' ? 'black' : 'dark';
}

/** The holder's next state: the changes merged over its preferences, and the theme they give. */
export function newThemeState(
  state: { themePreferences: ThemePreferences },
  changes?: Partial<ThemePreferences> | null,
): ThemeState {
  const given = Object.fromEntries(Object.entries(changes ?? {}).filter(([, value]) => value !== undefined));
  const themePreferences = { ...state.themePreferences, ...given } as ThemePreferences;
  return { themePreferences, theme: getTheme(themePreferences) };
}

export function setRootViewColor(color: string): Promise<void> {
  return systemUI.setRootViewColor(color);
}

/** Brings the navigation bar (Android) and the root view into the theme; callers do not wait for it. */
export async function setNativeTheme(preferences: Partial<ThemePreferences>): Promise<void> {
  const colors = themes[getTheme(preferences)];
  if (isAndroid) {
    try {
      await systemUI.setNavigationBarColor(colors.navbarBackground, getTheme(preferences) === 'light');
    } catch {
      // Some systems refuse the request; the bar keeps its colour.
    }
  }
  try {
    await setRootViewColor(colors.backgroundColor);
  } catch (error) {
    log(error);
  }
}

// At most one registration with the system's scheme changes, for the whole app.
let registration: { remove(): void } | null = null;

export function subscribeTheme(preferences: Partial<ThemePreferences>, onChange: () => void): void {
  if (preferences.currentTheme === 'automatic') {
    if (!registration) registration = colorScheme.addChangeListener(() => onChange());
  } else {
    unsubscribeTheme();
  }
  void setNativeTheme(preferences);
}

export function unsubscribeTheme(): void {
  if (!registration) return;
  registration.remove();
  registration = null;
}
