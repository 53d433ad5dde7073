/*
 * Lays out one room row from ready values and holds no state of its own. The touchable is
 * outermost and takes the press and swipe callbacks, the wrapper inside it gets the picture's data
 * and the accessibility label, and the text parts are the wrapper's children. `showLastMessage`
 * picks between two lines, with date and preview, and a single line of icon, name and badge.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ThemeName } from '../../../core/theme';
import { Box } from '../../../platform/box';
import { AVATAR_SIZE } from './constants';
import type { LastMessage } from './lastMessageText';
import {
  RoomItemLastMessage,
  RoomItemTitle,
  RoomItemTypeIcon,
  RoomItemUpdatedAt,
  RoomItemWrapper,
  UnreadBadge,
} from './parts';
import { RoomItemTouchable } from './Touchable';

const styles = StyleSheet.create({
  titleContainer: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  compact: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});

export interface RoomItemViewProps {
  rid: string;
  type?: string;
  prid?: string | null;
  name: string;
  avatar: string;
  avatarSize?: number;
  baseUrl: string;
  userId?: string;
  token?: string;
  /**
   * Left out, it counts as false and gives the single-line layout, where neither the date nor the
   * preview is drawn.
   */
  showLastMessage?: boolean;
  /**
   * An undefined status is drawn as 'offline'; the value goes to the type icon alone.
   */
  status?: string;
  useRealName?: boolean;
  username?: string;
  theme: ThemeName;
  isFocused?: boolean;
  isGroupChat?: boolean;
  /**
   * The state before a swipe: the touchable hands it back to `toggleRead` as it stands.
   */
  isRead: boolean;
  /**
   * Already formatted for display, unlike `roomUpdatedAt`, which is passed on as a date.
   */
  date?: string;
  accessibilityLabel: string;
  favorite?: boolean;
  lastMessage?: LastMessage | null;
  alert?: boolean;
  hideUnreadStatus?: boolean | null;
  unread?: number;
  userMentions?: number;
  groupMentions?: number;
  roomUpdatedAt?: Date | null;
  testID?: string;
  swipeEnabled?: boolean;
  width: number;
  /**
   * Takes no argument, so the caller binds the room to it; the touchable holds it back while the
   * row is swiped open or a mouse drag has just ended.
   */
  onPress: () => void;
  toggleFav?: (rid: string, favorite: boolean) => void;
  toggleRead?: (rid: string, isRead: boolean) => void;
  hideChannel?: (rid: string, type?: string) => void;
}

export function RoomItemView({
  rid,
  type,
  prid,
  name,
  avatar,
  avatarSize = AVATAR_SIZE,
  baseUrl,
  userId,
  token,
  showLastMessage,
  status = 'offline',
  useRealName,
  username,
  theme,
  isFocused,
  isGroupChat,
  isRead,
  date,
  accessibilityLabel,
  favorite,
  lastMessage,
  alert,
  hideUnreadStatus,
  unread,
  userMentions,
  groupMentions,
  roomUpdatedAt,
  testID,
  swipeEnabled = true,
  width,
  onPress,
  toggleFav,
  toggleRead,
  hideChannel,
}: RoomItemViewProps) {
  // A room with `hideUnreadStatus` is not stressed even when it has an alert: alert true with hide
  // true gives false, alert true with hide null gives true. Title, date and preview all take this
  // value instead of the raw `alert`, so they change together.
  const bold = Boolean(alert && !hideUnreadStatus);
  const icon = <RoomItemTypeIcon type={type} prid={prid} status={status} isGroupChat={isGroupChat} theme={theme} />;
  // Built once, like the icon, because both layouts place it. The counts go in unfiltered:
  // `hideUnreadStatus` affects `bold` but not what the badge receives.
  const badge = <UnreadBadge unread={unread} userMentions={userMentions} groupMentions={groupMentions} theme={theme} />;
  return (
    <RoomItemTouchable
      rid={rid}
      type={type}
      width={width}
      theme={theme}
      isRead={isRead}
      favorite={Boolean(favorite)}
      isFocused={isFocused}
      swipeEnabled={swipeEnabled}
      testID={testID}
      onPress={onPress}
      toggleFav={toggleFav}
      toggleRead={toggleRead}
      hideChannel={hideChannel}
    >
      <RoomItemWrapper
        rid={rid}
        avatar={avatar}
        avatarSize={avatarSize}
        type={type}
        baseUrl={baseUrl}
        userId={userId}
        token={token}
        theme={theme}
        accessibilityLabel={accessibilityLabel}
      >
        {showLastMessage ? (
          <>
            <Box style={styles.titleContainer}>
              {icon}
              <RoomItemTitle name={name} bold={bold} theme={theme} />
              <RoomItemUpdatedAt roomUpdatedAt={roomUpdatedAt} date={date} alert={bold} theme={theme} />
            </Box>
            <Box style={styles.row}>
              <RoomItemLastMessage
                lastMessage={lastMessage}
                type={type}
                showLastMessage={showLastMessage}
                username={username}
                useRealName={useRealName}
                alert={bold}
                theme={theme}
              />
              {badge}
            </Box>
          </>
        ) : (
          <Box style={styles.compact}>
            {icon}
            <RoomItemTitle name={name} bold={bold} theme={theme} />
            {badge}
          </Box>
        )}
      </RoomItemWrapper>
    </RoomItemTouchable>
  );
}
