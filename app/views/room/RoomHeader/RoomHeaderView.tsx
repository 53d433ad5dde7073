/*
 * Draws the title area of a room's header as one pressable: a type icon beside the title, and
 * under it a line for who is typing or the subtitle. Typing takes precedence over the subtitle. A
 * thread can't be pressed and gets no second line. Thread and discussion titles go through the
 * Markdown preview, other titles are plain text.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Markdown } from '../../../components/markdown';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { headerScale, typingNames, typingSuffix } from './headerText';
import { RoomHeaderTypeIcon } from './RoomHeaderTypeIcon';

const TITLE_SIZE = 16;
const SUBTITLE_SIZE = 12;

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  subtitle: { fontSize: SUBTITLE_SIZE },
});

export interface RoomHeaderViewProps {
  title?: string;
  subtitle?: string;
  type: string;
  status?: string;
  prid?: string | null;
  tmid?: string | null;
  usersTyping: readonly string[];
  roomUserId?: string | null;
  connecting?: boolean;
  goRoomActionsView?: () => void;
  width: number;
  height: number;
  theme: ThemeName;
}

export function RoomHeaderView({
  title = '',
  subtitle,
  type,
  status,
  prid,
  tmid,
  usersTyping,
  roomUserId,
  goRoomActionsView,
  width,
  height,
  theme,
}: RoomHeaderViewProps) {
  const colors = themes[theme];
  const isThread = Boolean(tmid);
  // With a second line, a window at least as wide as it is high gives 0.8, so the title is drawn
  // at 16 * 0.8 = 12.8. An empty subtitle counts as no second line, because SecondLine draws
  // nothing for it.
  const scale = headerScale({ width, height, isThread, hasSecondLine: usersTyping.length > 0 || Boolean(subtitle) });
  const titleStyle = [
    styles.title,
    sharedStyles.textSemibold,
    { fontSize: TITLE_SIZE * scale, color: colors.headerTitleColor },
  ];
  // The press handler is wrapped so that the press event is not passed on: RoomView's
  // goRoomActionsView takes an optional screen name as its first argument.
  return (
    <Pressable
      testID='room-view-header-actions'
      accessibilityRole='button'
      onPress={() => goRoomActionsView?.()}
      disabled={isThread}
      style={styles.container}
    >
      <View style={styles.titleLine}>
        <RoomHeaderTypeIcon type={prid ? 'discussion' : type} status={status} roomUserId={roomUserId} />
        {isThread || prid ? (
          <View style={styles.title} testID={`room-view-title-${title}`}>
            <Markdown msg={title} preview numberOfLines={1} theme={theme} style={titleStyle} />
          </View>
        ) : (
          <Text numberOfLines={1} style={titleStyle} testID={`room-view-title-${title}`}>
            {title}
          </Text>
        )}
      </View>
      {isThread ? null : <SecondLine usersTyping={usersTyping} subtitle={subtitle} theme={theme} />}
    </Pressable>
  );
}

function SecondLine({
  usersTyping,
  subtitle,
  theme,
}: {
  usersTyping: readonly string[];
  subtitle?: string;
  theme: ThemeName;
}) {
  const color = themes[theme].auxiliaryText;
  // The subtitle comes back once the list is empty. The suffix brings its own leading space, so
  // nothing separates the two parts here.
  if (usersTyping.length) {
    return (
      <Text numberOfLines={1} style={[styles.subtitle, sharedStyles.textRegular, { color }]} testID='room-view-typing'>
        <Text style={sharedStyles.textSemibold}>{typingNames(usersTyping)}</Text>
        {typingSuffix(usersTyping)}
      </Text>
    );
  }
  if (subtitle) {
    return (
      <View testID='room-view-subtitle'>
        <Markdown
          msg={subtitle}
          preview
          numberOfLines={1}
          theme={theme}
          style={[styles.subtitle, sharedStyles.textRegular, { color }]}
        />
      </View>
    );
  }
  return null;
}
