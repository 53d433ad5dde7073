/*
 * Wraps the safe-area view so that a screen gets the theme's background and a fixed choice of
 * padded edges. The order of props matters: `edges` comes before the spread, so a caller's own
 * `edges` replaces the choice made by `vertical`, while the merged style comes after it, with the
 * caller's `style` winning last.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { themes, type ThemeName } from '../core/theme';

export interface ThemedSafeAreaViewProps extends Omit<SafeAreaViewProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  theme: ThemeName;
  vertical?: boolean;
}

const SIDES: Edge[] = ['left', 'right'];
const ALL: Edge[] = ['top', 'bottom', 'left', 'right'];

const styles = StyleSheet.create({ view: { flex: 1 } });

/** Fills its parent on the auxiliary background; `vertical` (default) keeps clear of the side edges only. */
export const ThemedSafeAreaView = React.memo(function ThemedSafeAreaView({
  style,
  theme,
  vertical = true,
  children,
  ...props
}: ThemedSafeAreaViewProps) {
  return (
    <SafeAreaView
      edges={vertical ? SIDES : ALL}
      {...props}
      style={[styles.view, { backgroundColor: themes[theme].auxiliaryBackground }, style]}
    >
      {children}
    </SafeAreaView>
  );
});

export default ThemedSafeAreaView;
