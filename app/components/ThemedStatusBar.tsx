/*
 * Works out the status bar's text style and background from the theme and hands them to the native
 * bar. The calculation is a plain function without hooks, so it can also be called outside
 * rendering.
 */
import React from 'react';
import { StatusBar, type StatusBarStyle } from 'react-native';

import { themes, type ThemeName } from '../core/theme';

export interface ThemedStatusBarProps {
  theme: ThemeName;
  barStyle?: StatusBarStyle;
  backgroundColor?: string;
}

/**
 * Explicit values win; otherwise the light theme gets dark text and every other theme light text.
 */
export function statusBarSettings({ theme, barStyle, backgroundColor }: ThemedStatusBarProps) {
  return {
    barStyle: barStyle ?? (theme === 'light' ? 'dark-content' : 'light-content'),
    backgroundColor: backgroundColor ?? themes[theme].headerBackground,
  } as const;
}

export const ThemedStatusBar = React.memo(function ThemedStatusBar(props: ThemedStatusBarProps) {
  const { barStyle, backgroundColor } = statusBarSettings(props);
  return <StatusBar animated barStyle={barStyle} backgroundColor={backgroundColor} />;
});

export default ThemedStatusBar;
