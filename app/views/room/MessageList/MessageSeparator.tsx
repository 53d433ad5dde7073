/*
 * Decides which separator a message needs and draws it. separatorFor compares a message with its
 * older neighbour and the time of the last reading, and gives a date, an unread flag, both or
 * neither. MessageSeparator takes such a pair as props and picks the matching layout, or draws
 * nothing when both are unset.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayjs } from '../../../i18n/dayjs';
import { themes, type ThemeName } from '../../../core/theme';
import i18n from '../../../i18n';

export interface MessageSeparatorProps {
  ts?: Date | number | string | null;
  unread?: boolean;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4, marginHorizontal: 14 },
  line: { height: 1, flex: 1 },
  text: { fontSize: 14, fontWeight: '500' },
  marginLeft: { marginLeft: 14 },
  marginRight: { marginRight: 14 },
  marginHorizontal: { marginHorizontal: 14 },
});

/** The line above the first message of a day, of the unread messages, or of both. */
export const MessageSeparator = React.memo(function MessageSeparator({ ts, unread, theme }: MessageSeparatorProps) {
  if (!ts && !unread) return null;
  const colors = themes[theme];
  const date = ts ? dayjs(ts).format('MMM DD, YYYY') : null;
  const unreadText = i18n.t('unread_messages');
  // Tested before the date alone, because that branch would also accept this case and drop the
  // unread text.
  if (ts && unread) {
    return (
      <View style={styles.container} testID='message-separator-unread-date'>
        <Text style={[styles.text, { color: colors.dangerColor }]}>{unreadText}</Text>
        <View style={[styles.line, styles.marginHorizontal, { backgroundColor: colors.dangerColor }]} />
        <Text style={[styles.text, { color: colors.dangerColor }]}>{date}</Text>
      </View>
    );
  }
  if (ts) {
    return (
      <View style={styles.container} testID='message-separator-date'>
        <View style={[styles.line, { backgroundColor: colors.borderColor }]} />
        <Text style={[styles.text, styles.marginLeft, { color: colors.auxiliaryText }]}>{date}</Text>
      </View>
    );
  }
  return (
    <View style={styles.container} testID='message-separator-unread'>
      <Text style={[styles.text, styles.marginRight, { color: colors.dangerColor }]}>{unreadText}</Text>
      <View style={[styles.line, { backgroundColor: colors.dangerColor }]} />
    </View>
  );
});

/**
 * Compares calendar days in the device's time zone, not elapsed time: 23:59 and 00:01 are two
 * minutes apart and still get a date between them.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Only null and undefined count as missing; a timestamp of 0 becomes a real date.
 */
const toDate = (value: Date | number | string | null | undefined) => (value == null ? null : new Date(value));

/**
 * Which separator goes above message `ts` whose older neighbour is `previousTs`, against the time the
 * room was last read (`lastOpen`).
 */
export function separatorFor(
  ts: Date | number | string | null | undefined,
  previousTs: Date | number | string | null | undefined,
  lastOpen: Date | null | undefined,
): { ts: Date | null; unread: boolean } {
  const current = toDate(ts);
  if (!current) return { ts: null, unread: false };
  const limit = lastOpen ? lastOpen.getTime() : null;
  const previous = toDate(previousTs);
  if (!previous) {
    // With no older neighbour the date is always given, and the message must be strictly later
    // than the last reading to be unread.
    return { ts: current, unread: limit != null && current.getTime() > limit };
  }
  // Unread marks only the crossing of the limit. With lastOpen at 10:00, a message at 10:00 after
  // one at 09:50 gets the mark; the next at 10:05 does not, since its neighbour at 10:00 is no
  // longer before the limit.
  return {
    ts: sameDay(current, previous) ? null : current,
    unread: limit != null && current.getTime() >= limit && previous.getTime() < limit,
  };
}
