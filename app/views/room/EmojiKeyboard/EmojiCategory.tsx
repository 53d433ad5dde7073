/*
 * Draws one page of the emoji picker as a scrolling grid of square cells. The measured width is
 * turned into a column count and a side margin by gridLayout, and nothing is drawn before a width
 * is known. Cells show either a custom image or a text emoji, and a press hands the entry itself
 * back to the parent.
 */
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { scrollPersistTaps } from '../../../components/KeyboardView';
import { CustomEmojiImage, emojiForShortName } from '../../../components/markdown';
import { isCustomEntry, type EmojiEntry } from './frequentlyUsed';

export const EMOJI_CELL_SIZE = 50;
const INITIAL_CELLS = 45;

const styles = StyleSheet.create({
  cell: { width: EMOJI_CELL_SIZE, height: EMOJI_CELL_SIZE, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 36, lineHeight: 44, textAlign: 'center' },
  custom: { width: 34, height: 34, margin: 8 },
});

/** Columns and side margin of the grid for a width. */
export function gridLayout(width: number): { columns: number; margin: number } {
  // A width of 360 gives trunc(7.2) = 7 columns and a margin of (360 - 350) / 2 = 5. A width of 30
  // still gets one column, and its negative margin of -10 is raised to 0.
  const columns = Math.max(1, Math.trunc(width / EMOJI_CELL_SIZE));
  return { columns, margin: Math.max(0, (width - EMOJI_CELL_SIZE * columns) / 2) };
}

export interface EmojiCategoryProps {
  emojis: EmojiEntry[];
  onEmojiSelected: (entry: EmojiEntry) => void;
  width?: number;
  baseUrl: string;
}

/**
 * The prefix keeps a custom emoji apart from a standard one of the same name, as both can stand in
 * the frequently used list.
 */
const keyOf = (entry: EmojiEntry) => (isCustomEntry(entry) ? `custom-${entry.content}` : entry);

export function EmojiCategory({ emojis, onEmojiSelected, width, baseUrl }: EmojiCategoryProps) {
  // An undefined or zero width gives no layout, and the component then draws nothing.
  const layout = useMemo(() => (width ? gridLayout(width) : null), [width]);
  // Kept stable, together with the parent's callback, so the memoised cells can skip drawing when
  // the grid is redrawn for other reasons.
  const renderItem = useCallback(
    ({ item }: { item: EmojiEntry }) => <EmojiCell entry={item} baseUrl={baseUrl} onPress={onEmojiSelected} />,
    [baseUrl, onEmojiSelected],
  );
  if (!layout) return null;
  return (
    <FlatList
      // A new column count needs a new grid.
      key={`grid-${layout.columns}`}
      data={emojis}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={layout.columns}
      contentContainerStyle={{ marginHorizontal: layout.margin }}
      initialNumToRender={INITIAL_CELLS}
      removeClippedSubviews
      {...scrollPersistTaps}
    />
  );
}

const EmojiCell = React.memo(function EmojiCell({
  entry,
  baseUrl,
  onPress,
}: {
  entry: EmojiEntry;
  baseUrl: string;
  onPress: (entry: EmojiEntry) => void;
}) {
  // Decides between image and text. A custom emoji without an extension is requested as png, and a
  // standard name with no known character is shown as ":name:".
  const custom = isCustomEntry(entry);
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onPress(entry)}
      testID={`reaction-picker-${custom ? entry.content : entry}`}
      accessibilityRole='button'
      accessibilityLabel={`:${custom ? entry.content : entry}:`}
    >
      {custom ? (
        <CustomEmojiImage
          baseUrl={baseUrl}
          emoji={{ name: entry.content, content: entry.content, extension: entry.extension ?? 'png' }}
          style={styles.custom}
        />
      ) : (
        <Text style={styles.emoji}>{emojiForShortName(entry) ?? `:${entry}:`}</Text>
      )}
    </Pressable>
  );
});
