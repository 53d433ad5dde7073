/*
 * Draws the quoted message above the composer: author, time, one line of its text and a close
 * icon. Nothing is drawn unless a reply is under way. The message and close callback come from the
 * parent, the time format and server from the store. A custom comparison decides which parent
 * redraws get through, while a change of the selected store values redraws it regardless.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { dayjs } from '../../../i18n/dayjs';
import { CustomIcon } from '../../../components/CustomIcon';
import { Markdown, type GetCustomEmoji } from '../../../components/markdown';
import type { AppState } from '../../../core/store/reducers';
import { themes, type ThemeName } from '../../../core/theme';

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  box: { flex: 1, borderRadius: 4, marginHorizontal: 10, paddingHorizontal: 15, paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  username: { fontSize: 16, fontWeight: '500' },
  time: { fontSize: 12, fontWeight: '300', marginLeft: 6 },
  close: { marginRight: 10 },
});

export interface ReplyMessage {
  id?: string;
  msg?: string | null;
  /**
   * A missing, null, empty or 0 value shows no time.
   */
  ts?: Date | string | number | null;
  u?: { username?: string } | null;
}

interface ReplyPreviewProps {
  replying: boolean;
  message: ReplyMessage;
  close: () => void;
  username: string;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}

function ReplyPreviewInner({ replying, message, close, username, getCustomEmoji, theme }: ReplyPreviewProps) {
  // Both selectors run before the early return below, because React needs the same hooks in the
  // same order on each drawing.
  const timeFormat = useSelector((state: AppState) => state.settings.Message_TimeFormat as string | undefined);
  const baseUrl = useSelector((state: AppState) => state.server.server);
  if (!replying) return null;
  const colors = themes[theme];
  // 'LT' is the dayjs token for the locale's short time. The || applies it to an empty setting as
  // well as to a missing one.
  const time = message.ts ? dayjs(message.ts).format(timeFormat || 'LT') : '';
  return (
    <View
      style={[styles.container, { backgroundColor: colors.messageboxBackground }]}
      testID='messagebox-reply-preview'
    >
      <View style={[styles.box, { backgroundColor: colors.chatComponentBackground }]}>
        <View style={styles.header}>
          <Text style={[styles.username, { color: colors.tintColor }]}>{message.u?.username}</Text>
          <Text style={[styles.time, { color: colors.auxiliaryText }]}>{time}</Text>
        </View>
        <Markdown
          msg={message.msg}
          baseUrl={baseUrl}
          username={username}
          getCustomEmoji={getCustomEmoji}
          numberOfLines={1}
          preview
          theme={theme}
        />
      </View>
      <CustomIcon
        name='close'
        size={20}
        color={colors.auxiliaryText}
        onPress={close}
        style={styles.close}
        testID='messagebox-reply-close'
      />
    </View>
  );
}

/**
 * Compares by content, so a new object for the same message does not redraw. Times are compared as
 * instants: 1000 and new Date(1000) are equal, and null and undefined both count as 0. An
 * unreadable date gives NaN, which never equals itself, so two separate objects holding one count
 * as different.
 */
const sameMessage = (a: ReplyMessage, b: ReplyMessage) =>
  a === b ||
  (a.id === b.id &&
    a.msg === b.msg &&
    a.u?.username === b.u?.username &&
    new Date(a.ts ?? 0).getTime() === new Date(b.ts ?? 0).getTime());

/**
 * The comparison leaves out close, username and getCustomEmoji: a change in those alone does not
 * redraw. MessageBox passes a new close arrow on each drawing, so comparing it would make the memo
 * useless. A new prop that affects the drawing has to be added here.
 */
export const ReplyPreview = React.memo(
  ReplyPreviewInner,
  (previous, next) =>
    previous.replying === next.replying && previous.theme === next.theme && sameMessage(previous.message, next.message),
);

export default ReplyPreview;
