/*
 * Draws one row of the suggestion list and reports a press through ComposerContext. The entries
 * come in several shapes, so the tracking type decides how a row reads them: emoji by name,
 * commands by id, and the rest, users and rooms, by username or name beside an avatar. The
 * usernames "all" and "here" leave early for a fixed row without an avatar. The label also ends
 * the row's test id.
 */
import React, { useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { CustomEmojiImage, emojiForShortName } from '../../../components/markdown';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ComposerContext } from './ComposerContext';
import { MENTIONS_TRACKING_TYPE_COMMANDS, MENTIONS_TRACKING_TYPE_EMOJIS } from './constants';
import type { MentionEntry } from './trackers';

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 14 },
  avatar: { margin: 8 },
  commandSlash: { width: 30, height: 30, margin: 8, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  fixedName: { width: 46, textAlign: 'center', fontWeight: 'bold', fontSize: 14 },
  customEmoji: { width: 30, height: 30, margin: 8 },
  standardEmoji: { width: 46, height: 36, fontSize: Platform.OS === 'ios' ? 30 : 25, textAlign: 'center' },
});

/**
 * The fields read from a custom emoji record; a standard emoji is a plain string and has neither.
 */
interface EmojiLike {
  name?: string | null;
  extension?: string;
}

// A user, room, command or custom emoji record, or a standard emoji's name.
type Item = MentionEntry;

/**
 * Reads one text field of a record. A string item, a missing key, a value that is not a string and
 * an empty string all give undefined, so callers can chain fallbacks with ??. For example, {
 * username: '', name: 'general' } falls through to "general".
 */
const field = (item: Item, key: string): string | undefined => {
  if (typeof item === 'string') return undefined;
  const value = (item as Record<string, unknown>)[key];
  return typeof value === 'string' && value ? value : undefined;
};

export function MentionEmoji({ item }: { item: Item }) {
  const { baseUrl } = useContext(ComposerContext);
  const emoji = item as EmojiLike;
  // A record with a name is drawn as an image from the server; a plain string goes on to the text
  // below.
  if (typeof item !== 'string' && emoji.name) {
    return (
      <CustomEmojiImage
        baseUrl={baseUrl}
        emoji={{ name: emoji.name, extension: emoji.extension ?? '' }}
        style={styles.customEmoji}
      />
    );
  }
  // A short name with no known character is shown as its code, so an unknown "foo" reads ":foo:".
  return <Text style={styles.standardEmoji}>{emojiForShortName(String(item)) ?? `:${String(item)}:`}</Text>;
}

/**
 * The row for mentions that address a whole room. "here" selects the text about active members,
 * and any other username the one about everybody.
 */
export function FixedMentionItem({
  item,
  onPress,
  theme,
}: {
  item: { username: string };
  onPress: (item: unknown) => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole='button'
      style={[styles.row, { borderTopColor: colors.separatorColor, backgroundColor: colors.auxiliaryBackground }]}
    >
      <Text style={[styles.fixedName, { color: colors.titleText }]}>{item.username}</Text>
      <Text style={[styles.text, { color: colors.titleText }]}>
        {i18n.t(item.username === 'here' ? 'Notify_active_in_this_room' : 'Notify_all_in_this_room')}
      </Text>
    </Pressable>
  );
}

/**
 * The memo compares props shallowly, but a change of the ComposerContext value still redraws the
 * row.
 */
export const MentionItem = React.memo(function MentionItem({
  item,
  trackingType,
  theme,
}: {
  item: Item;
  trackingType: string;
  theme: ThemeName;
}) {
  const { user, baseUrl, onPressMention } = useContext(ComposerContext);
  const colors = themes[theme];
  const username = field(item, 'username');
  // Tested before the tracking type, so these two names get the fixed row under any type. The
  // press then reports a new object holding just the username, not the original record.
  if (username === 'all' || username === 'here') {
    return <FixedMentionItem item={{ username }} onPress={onPressMention} theme={theme} />;
  }

  const textStyle = [styles.text, { color: colors.titleText }];
  let testID: string;
  let content: React.ReactNode;
  if (trackingType === MENTIONS_TRACKING_TYPE_EMOJIS) {
    // A custom record gives its name and a standard emoji is its own name: the string "smile"
    // makes the test id "mention-item-smile" and the text ":smile:".
    const name = field(item, 'name') ?? String(item);
    testID = `mention-item-${name}`;
    content = (
      <>
        <MentionEmoji item={item} />
        <Text style={textStyle}>:{name}:</Text>
      </>
    );
  } else if (trackingType === MENTIONS_TRACKING_TYPE_COMMANDS) {
    // Command records keep the word as their id.
    const id = String((item as { id?: unknown }).id ?? '');
    // A record without an id leaves the label empty rather than showing the word "undefined".
    testID = `mention-item-${id}`;
    content = (
      <>
        <View style={[styles.commandSlash, { backgroundColor: colors.borderColor }]}>
          <Text style={{ color: colors.tintColor }}>/</Text>
        </View>
        <Text style={textStyle}>{id}</Text>
      </>
    );
  } else {
    // Users are labelled by username; a room record has none and falls back to its name, so {
    // name: 'general', t: 'c' } reads "general".
    const label = username ?? field(item, 'name') ?? String(item);
    testID = `mention-item-${label}`;
    content = (
      <>
        <Avatar
          size={30}
          style={styles.avatar}
          text={label}
          type={field(item, 't')}
          baseUrl={baseUrl}
          userId={user.id}
          token={user.token}
          theme={theme}
        />
        <Text style={textStyle}>{label}</Text>
      </>
    );
  }

  return (
    <Pressable
      onPress={() => onPressMention(item)}
      testID={testID}
      accessibilityRole='button'
      style={[styles.row, { borderTopColor: colors.separatorColor, backgroundColor: colors.auxiliaryBackground }]}
    >
      {content}
    </Pressable>
  );
});

export default MentionItem;
