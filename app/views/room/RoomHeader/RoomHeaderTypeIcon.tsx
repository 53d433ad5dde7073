/*
 * Draws the small mark that shows a room's kind: a presence dot for a one-to-one room, otherwise a
 * glyph chosen by type. The glyph's colour follows the theme, except for 'l', where it takes the
 * presence colour.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { StatusDot, statusColor } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { themes, useTheme } from '../../../core/theme';

const styles = StyleSheet.create({
  dot: { marginRight: 8 },
  icon: { width: 15, height: 15, marginRight: 4, marginLeft: -4 },
});

/**
 * A type not named here, 'p' for one, gets the private channel glyph. The result also ends up in
 * the icon's test id.
 */
export function typeGlyph(type: string): string {
  switch (type) {
    case 'discussion':
      return 'discussions';
    case 'thread':
      return 'threads';
    case 'c':
      return 'channel-public';
    case 'l':
      return 'omnichannel';
    case 'd':
      return 'team';
    default:
      return 'channel-private';
  }
}

export interface RoomHeaderTypeIconProps {
  type: string;
  status?: string;
  roomUserId?: string | null;
}

/** A one-to-one room shows the other user's presence; every other room its type glyph. */
export const RoomHeaderTypeIcon = React.memo(function RoomHeaderTypeIcon({
  type,
  status,
  roomUserId,
}: RoomHeaderTypeIconProps) {
  const { theme } = useTheme();
  // A 'd' room without `roomUserId` has no single user whose presence could be shown, so it goes
  // on to the 'team' glyph.
  if (type === 'd' && roomUserId) {
    return <StatusDot status={status} size={10} style={styles.dot} theme={theme} testID='room-header-status' />;
  }
  const color = type === 'l' ? statusColor(status) : themes[theme].auxiliaryText;
  return (
    <CustomIcon
      name={typeGlyph(type)}
      size={15}
      color={color}
      style={styles.icon}
      testID={`room-header-icon-${typeGlyph(type)}`}
    />
  );
});
