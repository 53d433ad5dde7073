/*
 * Draws React Native's spinner with its colour looked up in the theme table, using the light theme
 * when none is given. The remaining props are spread last, so a `color` from the caller, such as
 * the button's text colour while it loads, wins over the theme's.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, type ActivityIndicatorProps } from 'react-native';

import { themes, type ThemeName } from '../core/theme';

export interface ThemedActivityIndicatorProps extends ActivityIndicatorProps {
  theme?: ThemeName;
  absolute?: boolean;
}

const styles = StyleSheet.create({
  indicator: { padding: 16, flex: 1 },
  absolute: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A spinner in the auxiliary text colour; a caller's `style` replaces the padding, growth and covering. */
export function ThemedActivityIndicator({ theme = 'light', absolute, ...props }: ThemedActivityIndicatorProps) {
  return (
    <ActivityIndicator
      color={themes[theme].auxiliaryText}
      style={[styles.indicator, absolute ? styles.absolute : undefined]}
      {...props}
    />
  );
}

export default ThemedActivityIndicator;
