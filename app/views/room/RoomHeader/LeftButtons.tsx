/*
 * Draws what stands left of the room title: a back button with the unread count, or the room's
 * avatar in the master-detail layout. The layout and `tmid` choose between them, and the avatar
 * needs the server address and credentials too. A press goes to `navigation.goBack` or to
 * `goRoomActionsView`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { backLabel, backName } from './headerText';
import type { HeaderNavigation } from '../../../core/navigation';

/**
 * `labelSmall` makes room for the three characters of '+99': 14 points instead of 17, pulled
 * closer to the arrow.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingRight: 4, minHeight: 40 },
  label: { fontSize: 17, marginLeft: -2 },
  labelSmall: { fontSize: 14, marginLeft: -6 },
  avatar: { borderRadius: 10, marginHorizontal: 16 },
});

type BackNavigation = Pick<HeaderNavigation, 'goBack' | 'pop'>;

export interface LeftButtonsProps {
  tmid?: string | null;
  unreadsCount?: number | null;
  navigation?: BackNavigation;
  baseUrl?: string;
  userId?: string;
  token?: string;
  /** The room's `name`. */
  title?: string;
  theme: ThemeName;
  t?: string;
  goRoomActionsView?: () => void;
  isMasterDetail?: boolean;
}

export const LeftButtons = React.memo(function LeftButtons({
  tmid,
  unreadsCount,
  navigation,
  baseUrl,
  userId,
  token,
  title,
  theme,
  t,
  goRoomActionsView,
  isMasterDetail,
}: LeftButtonsProps) {
  // A thread keeps the back button in either layout; the avatar is for a master-detail room
  // without `tmid`.
  if (!isMasterDetail || tmid) {
    // The style below compares this with '+99' exactly, so a change to how `backLabel` writes
    // large counts must be made there too.
    const label = backLabel(unreadsCount);
    const color = themes[theme].headerTintColor;
    return (
      <Pressable
        testID='header-back'
        accessibilityRole='button'
        accessibilityLabel={backName(label)}
        onPress={() => navigation?.goBack?.()}
        hitSlop={4}
        style={({ pressed }) => [styles.back, pressed ? sharedStyles.opacity5 : undefined]}
      >
        <CustomIcon name='arrow-back' size={24} color={color} />
        <Text
          testID='header-back-label'
          style={[label === '+99' ? styles.labelSmall : styles.label, sharedStyles.textRegular, { color }]}
        >
          {label}
        </Text>
      </Pressable>
    );
  }
  // With one of the three missing the left side stays empty, rather than falling back to the back
  // button.
  if (!baseUrl || !userId || !token) return null;
  return (
    <Avatar
      text={title}
      size={30}
      type={t}
      baseUrl={baseUrl}
      userId={userId}
      token={token}
      borderRadius={10}
      style={styles.avatar}
      // Called bare: the press event is no screen of the room actions.
      onPress={() => goRoomActionsView?.()}
      theme={theme}
      testID='room-header-avatar'
    />
  );
});
