/*
 * Draws a row with a title, an optional subtitle and optional slots at both ends. The row's layout
 * is the same whether or not it can be pressed; only the wrapper around it changes, and that
 * wrapper carries the background.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themes, type ThemeName } from '../core/theme';
import sharedStyles from './sharedStyles';
import { ThemedTouchable } from './ThemedTouchable';

export interface ListItemProps {
  title: string;
  subtitle?: string;
  left?: () => React.ReactNode;
  right?: () => React.ReactNode;
  /**
   * Dims the row in either form, and also blocks presses when there is an `onPress`.
   */
  disabled?: boolean;
  testID?: string;
  color?: string;
  /**
   * Receives the row's title, so one handler can serve several rows.
   */
  onPress?: (title: string) => void;
  theme?: ThemeName;
}

const styles = StyleSheet.create({
  row: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  disabled: { opacity: 0.3 },
  column: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14 },
});

/**
 * The part common to both wrappers. The column between the slots takes the spare width, which
 * pushes `right` to the far edge.
 */
function Content({
  title,
  subtitle,
  left,
  right,
  disabled,
  testID,
  color,
  theme = 'light',
}: Omit<ListItemProps, 'onPress'>) {
  const colors = themes[theme];
  return (
    <View style={[styles.row, disabled ? styles.disabled : undefined]} testID={testID}>
      {left?.()}
      <View style={styles.column}>
        <Text style={[styles.title, sharedStyles.textRegular, { color: color ?? colors.titleText }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, sharedStyles.textRegular, { color: colors.bodyText }]}>{subtitle}</Text>
        ) : null}
      </View>
      {right?.()}
    </View>
  );
}

/** A settings-style row; with `onPress` it is pressable unless `disabled`, and hands its title to `onPress`. */
export const ListItem = React.memo(function ListItem(props: ListItemProps) {
  // `onPress` is split off because the content takes no handler; the wrapper deals with the press.
  const { onPress, ...content } = props;
  const { disabled, title, theme = 'light' } = props;
  const background = { backgroundColor: themes[theme].backgroundColor };
  if (onPress) {
    return (
      <ThemedTouchable onPress={() => onPress(title)} style={background} enabled={!disabled} theme={theme}>
        <Content {...content} />
      </ThemedTouchable>
    );
  }
  return (
    <View style={background}>
      <Content {...content} />
    </View>
  );
});

export default ListItem;
