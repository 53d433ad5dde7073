/*
 * Lays out a single pressable menu row whose colours come from the theme passed in, with the
 * background changed while the row is the current one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { themes, type ThemeName } from '../../../core/theme';

export interface SidebarItemProps {
  text: string;
  /**
   * Both side boxes are drawn even when left or right is missing. Each takes 50 points, 30 of
   * width and 10 of margin on either side, so the texts line up across rows.
   */
  left?: React.ReactNode;
  right?: React.ReactNode;
  onPress: () => void;
  testID?: string;
  /**
   * Left out by rows that are never highlighted; undefined then counts as false.
   */
  current?: boolean;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 30, marginHorizontal: 10, alignItems: 'center' },
  text: { flex: 1, fontSize: 14, marginVertical: 16, ...sharedStyles.textSemibold },
});

/** One row of the sidebar: a glyph box, the text, and a second box at the end. */
export const SidebarItem = React.memo(function SidebarItem({
  text,
  left,
  right,
  onPress,
  testID,
  current,
  theme,
}: SidebarItemProps) {
  return (
    <ThemedTouchable
      onPress={onPress}
      testID={testID}
      theme={theme}
      style={current ? { backgroundColor: themes[theme].borderColor } : undefined}
    >
      <View style={styles.row}>
        <View style={styles.side}>{left}</View>
        <Text style={[styles.text, { color: themes[theme].titleText }]} numberOfLines={1}>
          {text}
        </Text>
        <View style={styles.side}>{right}</View>
      </View>
    </ThemedTouchable>
  );
});
