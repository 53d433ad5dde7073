/*
 * Draws the icon that stands for a kind of room, and nothing when the type is missing or empty.
 */
import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { themes, type ThemeName } from '../../core/theme';
import { CustomIcon } from '../CustomIcon';
import { statusColor } from './StatusDot';

export interface RoomTypeIconProps {
  type?: string;
  isGroupChat?: boolean;
  status?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  theme?: ThemeName;
}

/**
 * Types not listed, p among them, end in the private channel icon. The group flag matters for type
 * d alone.
 */
export function roomTypeGlyph(type: string, isGroupChat?: boolean): string {
  if (type === 'discussion') return 'discussions';
  if (type === 'c') return 'channel-public';
  if (type === 'd') return isGroupChat ? 'team' : 'mention';
  if (type === 'l') return 'omnichannel';
  return 'channel-private';
}

export const RoomTypeIcon = React.memo(function RoomTypeIcon({
  type,
  isGroupChat,
  status,
  size = 16,
  style,
  theme = 'light',
}: RoomTypeIconProps) {
  if (!type) return null;
  // Presence colours type l only; an unknown status there gives the offline colour, and no status
  // gives the auxiliary text colour.
  const color = type === 'l' && status ? statusColor(status) : themes[theme].auxiliaryText;
  return <CustomIcon name={roomTypeGlyph(type, isGroupChat)} size={size} color={color} style={style} />;
});
