/*
 * Draws the row of quick reactions at the top of the message sheet. When it mounts, it works out
 * from the window how many buttons fit, loads the stored emoji followed by the defaults, and cuts
 * that list to size. A press goes to handleReaction as a shortcode, or as undefined from the add
 * button that ends the row.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDimensions } from '../../../components/dimensions';
import { CustomIcon } from '../../../components/CustomIcon';
import { CustomEmojiImage, shortnameToUnicode } from '../../../components/markdown';
import { queryFrequentlyUsedEmojis } from '../../../core/database/queries';
import { themes, useTheme } from '../../../core/theme';

/**
 * Used for the row's own height and, by MessageActions, for the space the sheet reserves; both
 * must stay equal.
 */
export const HEADER_HEIGHT = 36;
/**
 * Names without colons, like the stored ones; the colons are added when an emoji is drawn or sent.
 */
export const DEFAULT_EMOJIS = ['clap', '+1', 'heart_eyes', 'grinning', 'thinking_face', 'smiley'];

/**
 * Equal to HEADER_HEIGHT, so a button fills the row; a larger value alone would make it stick out.
 */
const ITEM_SIZE = 36;
const ITEM_MARGIN = 8;
// The room one button takes in the row (its width and margins).
const ITEM_SPACE = ITEM_SIZE + 2 * ITEM_MARGIN;
const ROW_MARGIN = 8;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: HEADER_HEIGHT,
    marginHorizontal: ROW_MARGIN,
  },
  item: {
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    borderRadius: ITEM_SIZE / 2,
    marginHorizontal: ITEM_MARGIN,
    justifyContent: 'center',
    alignItems: 'center',
  },
  emoji: { fontSize: 20, color: '#ffffff' },
  customEmoji: { width: 20, height: 20 },
});

/**
 * The extension matters for custom emoji only, where a missing one is taken as 'png'.
 */
export interface QuickEmoji {
  content: string;
  extension?: string | null;
  isCustom?: boolean;
}

export type HandleReaction = (emoji: string | undefined, message: unknown) => void;

/** How many quick reactions fit: one place of the row stays for the add button. */
export function quickReactionCount({
  width,
  height,
  isMasterDetail,
}: {
  width: number;
  height: number;
  isMasterDetail: boolean;
}): number {
  // A wide window or the master-detail layout counts with half the width.
  const usable = width > height || isMasterDetail ? width / 2 : width;
  // For 390 by 844: (390 - 16) / 52 is 7.19, cut to 7, less the add button leaves 6. A very narrow
  // window would give -1, and slice(0, -1) would then keep nearly the whole list, hence the lower
  // bound of 0.
  return Math.max(0, Math.trunc((usable - 2 * ROW_MARGIN) / ITEM_SPACE) - 1);
}

/** The stored frequently used emoji in the table's order, then the defaults; duplicates stay. */
export async function getQuickEmojis(): Promise<QuickEmoji[]> {
  const records = await queryFrequentlyUsedEmojis().fetch();
  const stored = records.map((record) => ({
    content: record.content ?? record.id,
    extension: record.extension,
    isCustom: record.isCustom,
  }));
  // With two stored emoji and room for six, the row shows those two and the first four defaults.
  return [...stored, ...DEFAULT_EMOJIS.map((content) => ({ content }))];
}

export interface MessageActionsHeaderProps {
  message: unknown;
  server?: string;
  isMasterDetail: boolean;
  handleReaction: HandleReaction;
}

export function MessageActionsHeader({ message, server, isMasterDetail, handleReaction }: MessageActionsHeaderProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dimensions = useDimensions();
  // Empty until the query answers, so the first render shows the add button alone.
  const [emojis, setEmojis] = useState<QuickEmoji[]>([]);

  useEffect(() => {
    const count = quickReactionCount({ width: dimensions.width, height: dimensions.height, isMasterDetail });
    // The query may finish after the sheet has closed; the flag then stops the state update.
    let mounted = true;
    getQuickEmojis()
      .then((list) => mounted && setEmojis(list.slice(0, count)))
      // Without them the row still offers the add button.
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
    // Worked out once per opening of the sheet; a turn of the window closes the sheet anyway.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const itemStyle = [styles.item, { backgroundColor: colors.auxiliaryBackground }];
  return (
    <View style={[styles.row, { backgroundColor: colors.focusedBackground }]} testID='message-actions-header'>
      {emojis.map((emoji, index) => (
        <Pressable
          // The list may hold one emoji twice.
          key={`${emoji.content}-${index}`}
          testID={`message-actions-emoji-${emoji.content}`}
          accessibilityRole='button'
          onPress={() => handleReaction(`:${emoji.content}:`, message)}
          style={itemStyle}
        >
          {emoji.isCustom ? (
            <CustomEmojiImage
              baseUrl={server}
              emoji={{ name: emoji.content, content: emoji.content, extension: emoji.extension ?? 'png' }}
              style={styles.customEmoji}
            />
          ) : (
            <Text style={styles.emoji}>{shortnameToUnicode(`:${emoji.content}:`)}</Text>
          )}
        </Pressable>
      ))}
      <Pressable
        testID='add-reaction'
        accessibilityRole='button'
        onPress={() => handleReaction(undefined, message)}
        style={itemStyle}
      >
        <CustomIcon name='reaction-add' size={24} color={colors.bodyText} />
      </Pressable>
    </View>
  );
}
