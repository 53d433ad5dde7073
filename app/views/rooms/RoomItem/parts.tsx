/*
 * Draws the building blocks of one row in the rooms list: a fixed-height frame with the avatar and
 * separator line, and the smaller pieces for status or type, title, date, last message and unread
 * count. The frame asks the avatar gate whether the room's picture may be drawn yet, and places
 * its children beside it. The smaller pieces are memoised, so a redraw of the row skips those
 * whose props are unchanged. None of them keeps state of its own; colours come from the theme name
 * passed in.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Avatar, RoomTypeIcon, StatusDot } from '../../../components/Avatar';
import { Markdown } from '../../../components/markdown';
import { deepEqual } from '../../../components/message/deepEqual';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { Box } from '../../../platform/box';
import { useAvatarShown } from './avatarGate';
import { capitalize } from './formatDate';
import { lastMessageText, type LastMessageInput } from './lastMessageText';
import { ROW_HEIGHT } from './rowHeight';

/**
 * The container's height has to match the ROW_HEIGHT from which the rooms list computes its
 * offsets, or rows and scroll positions would drift apart. The badge's radius of 10.5 is half its
 * height of 21, which makes its ends round.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, height: ROW_HEIGHT },
  avatar: { marginRight: 10 },
  avatarPlace: { borderRadius: 4 },
  centerContainer: {
    flex: 1,
    paddingVertical: 10,
    paddingRight: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 17, lineHeight: 20 },
  date: { fontSize: 13, marginLeft: 4 },
  markdown: { flex: 1, fontSize: 14, lineHeight: 17 },
  statusDot: { marginLeft: 4, marginRight: 7, marginTop: 3 },
  typeIcon: { marginRight: 4 },
  badge: {
    minWidth: 21,
    height: 21,
    paddingVertical: 3,
    paddingHorizontal: 5,
    borderRadius: 10.5,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 13, letterSpacing: 0.56, textAlign: 'center', overflow: 'hidden' },
});

export interface WrapperProps {
  rid: string;
  avatar: string;
  avatarSize: number;
  type?: string;
  baseUrl: string;
  userId?: string;
  token?: string;
  theme: ThemeName;
  accessibilityLabel: string;
  children?: React.ReactNode;
}

export function RoomItemWrapper({
  rid,
  avatar,
  avatarSize,
  type,
  baseUrl,
  userId,
  token,
  theme,
  accessibilityLabel,
  children,
}: WrapperProps) {
  // While the gate says no, a plain box with the avatar's size and margin holds its place, so the
  // text beside it doesn't jump when the picture arrives. With an empty avatar string that box is
  // left out too.
  const avatarShown = useAvatarShown(rid);
  return (
    <View style={styles.container} accessibilityLabel={accessibilityLabel}>
      {avatarShown ? (
        <Avatar
          text={avatar}
          size={avatarSize}
          type={type}
          baseUrl={baseUrl}
          userId={userId}
          token={token}
          theme={theme}
          style={styles.avatar}
        />
      ) : avatar ? (
        // The picture's place, as big as the avatar and with its corners.
        <Box
          style={[
            styles.avatar,
            styles.avatarPlace,
            { width: avatarSize, height: avatarSize, backgroundColor: themes[theme].chatComponentBackground },
          ]}
          testID='room-item-avatar-place'
        />
      ) : null}
      <Box style={[styles.centerContainer, { borderColor: themes[theme].separatorColor }]}>{children}</Box>
    </View>
  );
}

export const RoomItemTypeIcon = React.memo(function RoomItemTypeIcon({
  type,
  prid,
  status,
  isGroupChat,
  theme,
}: {
  type?: string;
  prid?: string | null;
  status?: string;
  isGroupChat?: boolean;
  theme: ThemeName;
}) {
  // This check comes before prid is looked at, so type 'd' outside a group chat gives the status
  // dot even when a prid is set. For the rest a prid wins over the type: type 'p' with a prid is
  // drawn as 'discussion'.
  if (type === 'd' && !isGroupChat)
    return <StatusDot status={status} size={10} style={styles.statusDot} theme={theme} />;
  return (
    <RoomTypeIcon
      type={prid ? 'discussion' : type}
      isGroupChat={isGroupChat}
      status={status}
      theme={theme}
      style={styles.typeIcon}
    />
  );
});

export const RoomItemTitle = React.memo(function RoomItemTitle({
  name,
  bold,
  theme,
}: {
  name: string;
  bold: boolean;
  theme: ThemeName;
}) {
  return (
    <Text
      style={[
        styles.title,
        bold ? sharedStyles.textSemibold : sharedStyles.textMedium,
        { color: themes[theme].titleText },
      ]}
      ellipsizeMode='tail'
      numberOfLines={1}
    >
      {name}
    </Text>
  );
});

export const RoomItemUpdatedAt = React.memo(function RoomItemUpdatedAt({
  roomUpdatedAt,
  date,
  alert,
  theme,
}: {
  roomUpdatedAt?: Date | null;
  date?: string;
  alert: boolean;
  theme: ThemeName;
}) {
  // Without an update time nothing is drawn, even if a date string was passed. With alert set, the
  // last style entry overrides the regular weight and auxiliary colour, since later styles win in
  // React Native.
  if (!roomUpdatedAt) return null;
  const colors = themes[theme];
  return (
    <Text
      style={[
        styles.date,
        sharedStyles.textRegular,
        { color: colors.auxiliaryText },
        alert ? [sharedStyles.textSemibold, { color: colors.tintColor }] : undefined,
      ]}
      ellipsizeMode='tail'
      numberOfLines={1}
    >
      {capitalize(date)}
    </Text>
  );
});

/**
 * Only alert and theme are taken out for drawing; the remaining props are handed on whole as the
 * input of lastMessageText.
 */
type LastMessageProps = LastMessageInput & { alert: boolean; theme: ThemeName };

/**
 * React.memo would compare props by reference. The comparator at the end uses deepEqual instead,
 * so equal values arriving in newly built objects don't cause the preview to be composed and
 * rendered again.
 */
export const RoomItemLastMessage = React.memo(
  function RoomItemLastMessage({ alert, theme, ...input }: LastMessageProps) {
    const colors = themes[theme];
    return (
      <Markdown
        msg={lastMessageText(input)}
        numberOfLines={2}
        preview
        customEmojis={false}
        useRealName={input.useRealName}
        theme={theme}
        style={[styles.markdown, sharedStyles.textRegular, { color: alert ? colors.bodyText : colors.auxiliaryText }]}
      />
    );
  },
  (previous, next) => deepEqual(previous, next),
);

export interface UnreadBadgeProps {
  unread?: number;
  userMentions?: number;
  groupMentions?: number;
  theme: ThemeName;
  style?: StyleProp<ViewStyle>;
}

/** The unread count, coloured by the strongest mention it holds. */
export const UnreadBadge = React.memo(function UnreadBadge({
  unread,
  userMentions,
  groupMentions,
  theme,
  style,
}: UnreadBadgeProps) {
  // A missing, zero or negative count draws nothing, whatever the mention counts say.
  if (!unread || unread <= 0) return null;
  const colors = themes[theme];
  let backgroundColor = colors.unreadBackground;
  // User mentions are tested first and win when both kinds are present: one of each gives
  // mentionMeColor. Missing counts are taken as 0.
  if ((userMentions ?? 0) > 0) backgroundColor = colors.mentionMeColor;
  else if ((groupMentions ?? 0) > 0) backgroundColor = colors.mentionGroupColor;
  // The caller's style comes last, so it can override the badge's size and margins. The text is
  // capped to keep it short: 999 is shown as it is, 1000 as '999+'.
  return (
    <Box style={[styles.badge, { backgroundColor }, style]} testID='unread-badge'>
      <Text style={[styles.badgeText, sharedStyles.textMedium, { color: colors.buttonText }]}>
        {unread >= 1000 ? '999+' : unread}
      </Text>
    </Box>
  );
});
