/*
 * Draws the pieces of the room actions list: a thin line, an ordinary action row and the larger
 * card that presents the room itself. Both kinds of row take an ActionRow for their name, test id
 * and disabled state, and leave the press to the onPress of their caller. They hold no state, so
 * what they show follows from the props, apart from what child components such as the status dot
 * look up for themselves.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, RoomTypeIcon, UserStatusDot } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { Markdown } from '../../../components/markdown';
import { DisclosureIndicator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import type { ActionRow, ActionsRoom } from './sections';

const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth },
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  icon: { width: 56, alignItems: 'center' },
  name: { flex: 1, fontSize: 16 },
  description: { fontSize: 14, marginRight: 8 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 16, paddingRight: 16 },
  cardText: { flex: 1, marginLeft: 10 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 16 },
  statusDot: { position: 'absolute', right: -3, bottom: -3 },
});

export function Hairline({ color }: { color: string }) {
  return <View style={[styles.hairline, { backgroundColor: color }]} />;
}

/**
 * A row of type 'danger' gets the danger colour on both icon and name and has no disclosure arrow.
 * Other rows use the title colour for the name and the body colour for the icon. A disabled row
 * ignores presses but keeps its colours and its arrow.
 */
export function Row({ row, theme, onPress }: { row: ActionRow; theme: ThemeName; onPress: () => void }) {
  const colors = themes[theme];
  const color = row.type === 'danger' ? colors.dangerColor : colors.titleText;
  return (
    <Pressable
      onPress={onPress}
      disabled={row.disabled}
      accessibilityRole='button'
      accessibilityLabel={row.name}
      testID={row.testID}
      style={[styles.row, { backgroundColor: colors.backgroundColor }]}
    >
      <View style={styles.icon}>
        <CustomIcon name={row.icon} size={24} color={row.type === 'danger' ? colors.dangerColor : colors.bodyText} />
      </View>
      <Text style={[styles.name, sharedStyles.textRegular, { color }]}>{row.name}</Text>
      {row.description ? (
        <Text style={[styles.description, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
          {row.description}
        </Text>
      ) : null}
      {row.type === 'danger' ? null : <DisclosureIndicator theme={theme} />}
    </Pressable>
  );
}

/**
 * The row's name serves only as the accessibility label here; the visible text comes from the room
 * and the member. Unlike in an ordinary row, the arrow depends on the disabled state: a card that
 * cannot be pressed shows none.
 */
export function RoomCard({
  row,
  room,
  member,
  baseUrl,
  user,
  theme,
  onPress,
}: {
  row: ActionRow;
  room: ActionsRoom;
  /**
   * An untyped record, so each field is checked to be a string before it is used. An empty object
   * is fine and simply gives no status dot and no status text.
   */
  member: Record<string, unknown>;
  baseUrl: string;
  /**
   * Both fields may be missing and are handed to the avatar as they are.
   */
  user: { id?: string; token?: string };
  theme: ThemeName;
  onPress: () => void;
}) {
  const colors = themes[theme];
  const direct = room.t === 'd';
  // The status dot is found by user id, so without a string _id it is left out, even in a direct
  // room.
  const memberId = typeof member._id === 'string' ? member._id : undefined;
  // Read only for the status passed to the room icon; a room without a visitor gives undefined
  // there.
  const visitor = room.visitor as { status?: string } | undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={row.disabled}
      accessibilityRole='button'
      accessibilityLabel={row.name}
      testID={row.testID}
      style={[styles.card, { backgroundColor: colors.backgroundColor }]}
    >
      <Avatar
        text={ServerApi.getRoomAvatar(room as RoomLike)}
        size={50}
        type={room.t}
        baseUrl={baseUrl}
        userId={user.id}
        token={user.token}
        theme={theme}
      >
        {direct && memberId ? <UserStatusDot id={memberId} style={styles.statusDot} /> : null}
      </Avatar>
      <View style={styles.cardText}>
        {direct ? (
          <Text numberOfLines={1} style={[styles.cardTitle, sharedStyles.textMedium, { color: colors.titleText }]}>
            {room.fname ?? ''}
          </Text>
        ) : (
          <View style={styles.cardTitleRow}>
            <RoomTypeIcon type={room.prid ? 'discussion' : room.t} status={visitor?.status} theme={theme} />
            <Text numberOfLines={1} style={[styles.cardTitle, sharedStyles.textMedium, { color: colors.titleText }]}>
              {ServerApi.getRoomTitle(room as RoomLike)}
            </Text>
          </View>
        )}
        <Markdown preview numberOfLines={1} msg={direct ? `@${room.name ?? ''}` : (room.topic ?? '')} theme={theme} />
        {direct && typeof member.statusText === 'string' ? (
          <Markdown preview numberOfLines={1} msg={member.statusText} theme={theme} />
        ) : null}
      </View>
      {row.disabled ? null : <DisclosureIndicator theme={theme} />}
    </Pressable>
  );
}
