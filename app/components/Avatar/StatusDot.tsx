/*
 * Draws presence as a coloured dot. StatusDot takes the status as a prop; UserStatusDot looks it
 * up in the store by user id and passes it on, and both get their colour through statusColor.
 */
import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { STATUS_COLORS, themes, useTheme, type ThemeName } from '../../core/theme';

export interface StatusDotProps extends ViewProps {
  status?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
}

export function statusColor(status: string | undefined): string {
  const colors = STATUS_COLORS as Record<string, string>;
  // The own-property check keeps a status such as "constructor" from picking up an inherited
  // member of the object in place of a colour.
  return (
    (status && Object.prototype.hasOwnProperty.call(colors, status) ? colors[status] : undefined) ?? colors.offline
  );
}

export const StatusDot = React.memo(function StatusDot({
  status = 'offline',
  size = 16,
  style,
  theme = 'light',
  ...props
}: StatusDotProps) {
  return (
    <View
      {...props}
      style={[
        style,
        {
          width: size,
          height: size,
          borderRadius: size,
          backgroundColor: statusColor(status),
          borderColor: themes[theme].backgroundColor,
        },
      ]}
    />
  );
});

interface PresenceState {
  meteor: { connected: boolean };
  activeUsers: Record<string, { status?: string } | undefined>;
}

/** A user's presence from the store; offline while the connection is down. */
export function UserStatusDot({ id, style, size = 16 }: { id: string; style?: StyleProp<ViewStyle>; size?: number }) {
  const { theme } = useTheme();
  // Selects a plain string, so the dot renders again when this user's status changes and not at
  // other users' updates. A missing slice or user counts as offline.
  const status = useSelector((state: PresenceState) =>
    state.meteor?.connected ? (state.activeUsers?.[id]?.status ?? 'offline') : 'offline',
  );
  return <StatusDot status={status} size={size} style={style} theme={theme} />;
}
