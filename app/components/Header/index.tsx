/*
 * Draws a header row from up to three render functions and re-exports the header's measures and
 * buttons, so callers can import them all from one place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themes, type ThemeName } from '../../core/theme';
import { headerHeight } from './headerMeasures';

export * from './headerMeasures';
export * from './HeaderButtons';

export interface HeaderProps {
  theme: ThemeName;
  /**
   * This and the two below are called as plain functions while the header renders, so a hook
   * inside one would run as the header's own.
   */
  headerLeft?: () => React.ReactNode;
  headerTitle?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
}

/**
 * The height covers the row alone; the safe area view adds the top inset above it.
 */
const styles = StyleSheet.create({
  row: { height: headerHeight, flexDirection: 'row', alignItems: 'center', elevation: 4 },
});

/** A header that a screen draws itself where the navigator shows none. */
export const Header = React.memo(function Header({ theme, headerLeft, headerTitle, headerRight }: HeaderProps) {
  const colors = themes[theme];
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ backgroundColor: colors.headerBackground }}>
      <View
        style={[
          styles.row,
          {
            backgroundColor: colors.headerBackground,
            borderBottomWidth: StyleSheet.hairlineWidth,
            borderBottomColor: colors.headerBorder,
          },
        ]}
      >
        {headerLeft?.()}
        {headerTitle?.()}
        {headerRight?.()}
      </View>
    </SafeAreaView>
  );
});

export default Header;
