export { STATUS_COLORS, SWITCH_TRACK_COLOR, themes } from './colors';
export type { ThemeColors, ThemeName } from './colors';
export {
  defaultTheme,
  defaultThemePreferences,
  getTheme,
  newThemeState,
  setNativeTheme,
  setRootViewColor,
  subscribeTheme,
  THEME_PREFERENCES_KEY,
  unsubscribeTheme,
} from './theme';
export type { ThemePreferences, ThemeState } from './theme';
export { ThemeContext, useTheme, withTheme } from './ThemeContext';
export type { SetTheme, ThemeContextValue } from './ThemeContext';
export { ThemeHolder, useThemeHolder } from './ThemeHolder';
export type { HeldTheme } from './ThemeHolder';
