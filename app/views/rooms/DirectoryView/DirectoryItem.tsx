/*
 * Draws one pressable list row with an avatar, a title beside its room icon, and optional details.
 * It holds no state: everything shown comes from the props, and a press goes straight to the
 * caller's handler.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Avatar, RoomTypeIcon } from '../../../components/Avatar';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { themes, type ThemeName } from '../../../core/theme';

/**
 * Exported as well as used in the row style, so a list that computes offsets can share the same
 * number.
 */
export const ROW_HEIGHT = 54;

export interface DirectoryItemProps {
  title: string;
  description?: string;
  avatar?: string;
  type: string;
  user: { id?: string; token?: string };
  baseUrl: string;
  /**
   * The component is memoized with a shallow comparison, so a new function, user object or style
   * array on each parent render makes the row draw again.
   */
  onPress: () => void;
  testID: string;
  /**
   * Applied after the row's own style, so its values win, even over the fixed height.
   */
  style?: StyleProp<ViewStyle>;
  rightLabel?: string;
  theme: ThemeName;
}

/**
 * The column takes the width left between avatar and right label. Within it the title may shrink,
 * so a long one is cut to a single line and does not push the label out.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 12 },
  column: { flex: 1, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 17, ...sharedStyles.textMedium },
  description: { fontSize: 14, ...sharedStyles.textRegular },
  right: { fontSize: 14, marginLeft: 8, ...sharedStyles.textRegular },
});

/** A row of the directory (and of the share extension's room list): avatar, title with its room glyph, details. */
export const DirectoryItem = React.memo(function DirectoryItem({
  title,
  description,
  avatar,
  type,
  user,
  baseUrl,
  onPress,
  testID,
  style,
  rightLabel,
  theme,
}: DirectoryItemProps) {
  // An empty description or rightLabel is treated like a missing one: no Text is drawn, and
  // without a description the title is centred alone.
  const colors = themes[theme];
  return (
    <ThemedTouchable
      onPress={onPress}
      testID={testID}
      theme={theme}
      style={{ backgroundColor: colors.backgroundColor }}
    >
      <View style={[styles.row, style]}>
        <Avatar
          text={avatar}
          size={30}
          type={type}
          baseUrl={baseUrl}
          userId={user.id}
          token={user.token}
          style={styles.avatar}
          theme={theme}
        />
        <View style={styles.column}>
          <View style={styles.titleLine}>
            <RoomTypeIcon type={type} theme={theme} />
            <Text style={[styles.title, { color: colors.titleText }]} numberOfLines={1}>
              {title}
            </Text>
          </View>
          {description ? (
            <Text style={[styles.description, { color: colors.auxiliaryText }]} numberOfLines={1}>
              {description}
            </Text>
          ) : null}
        </View>
        {rightLabel ? <Text style={[styles.right, { color: colors.auxiliaryText }]}>{rightLabel}</Text> : null}
      </View>
    </ThemedTouchable>
  );
});
