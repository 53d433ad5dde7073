/*
 * Shows a tab bar over one emoji grid and reports picks to its parent. On mount it reads the
 * frequently used emoji and stays undrawn until that read settles, because the result decides
 * which tabs exist. The active tab selects a page, the measured width goes to the grid, and a
 * pressed entry runs through pickEmoji, which records it and produces the values for the callback.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { shortnameToUnicode } from '../../../components/markdown';
import { log } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { EmojiCategory } from './EmojiCategory';
import { emojiCategories, standardEmojis } from './emojiCategories';
import { EmojiTabBar } from './EmojiTabBar';
import {
  addFrequentlyUsed,
  getFrequentlyUsed,
  isCustomEntry,
  type CustomEmojiEntry,
  type EmojiEntry,
} from './frequentlyUsed';

const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { flex: 1 },
});

type CustomEmojis = Record<string, { name: string; extension: string } | undefined>;

/** The server's custom emoji once each: alias keys point at an entry listed under its own name. */
export function customEmojiEntries(customEmojis: CustomEmojis): CustomEmojiEntry[] {
  // With party and partying both holding the name party, only the key party passes the filter.
  return Object.keys(customEmojis)
    .filter((key) => customEmojis[key]?.name === key)
    .map((key) => ({ content: key, extension: customEmojis[key]!.extension, isCustom: true as const }));
}

/** What a pick hands on: a custom emoji as ":name:"; a standard one as its character and ":name:". */
export type OnEmojiSelected = (emoji: string, shortname?: string) => void;

export interface EmojiPickerProps {
  baseUrl: string;
  onEmojiSelected: OnEmojiSelected;
  tabEmojiStyle?: StyleProp<TextStyle>;
}

/** Counts the pick (not awaited) and answers what the picker hands on. */
export function pickEmoji(entry: EmojiEntry): [string] | [string, string] {
  if (isCustomEntry(entry)) {
    // The write runs on its own, so a failure to count is logged and the pick is still handed on.
    addFrequentlyUsed({ content: entry.content, extension: entry.extension, isCustom: true }).catch(log);
    return [`:${entry.content}:`];
  }
  addFrequentlyUsed({ content: entry, isCustom: false }).catch(log);
  const shortname = `:${entry}:`;
  // The pick "grinning" gives "😀" first and ":grinning:" second; callers choose the form they
  // need.
  return [shortnameToUnicode(shortname), shortname];
}

/** A tabbed grid of the frequently used, the server's custom and the standard emoji. */
export function EmojiPicker({ baseUrl, onEmojiSelected, tabEmojiStyle }: EmojiPickerProps) {
  const { theme } = useTheme();
  const storeEmojis = useSelector((state: AppState) => state.customEmojis) as CustomEmojis;
  // Taken once: the picker keeps the custom emoji of its creation.
  const [customEmojis] = useState(() => customEmojiEntries(storeEmojis ?? {}));
  const [frequentlyUsed, setFrequentlyUsed] = useState<EmojiEntry[]>([]);
  // Held back until the read settles; otherwise the frequently used tab could slip in at index 0
  // after the custom page had been shown there.
  const [show, setShow] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // An index into the filtered pages, so 0 means the frequently used tab or, when that is left
  // out, the custom one.
  const [activeTab, setActiveTab] = useState(0);

  useEffect(() => {
    // Cleared on unmount, so a read that ends late sets no state.
    let mounted = true;
    // The catch stands before the then: a failed read becomes an empty list and the picker still
    // opens.
    getFrequentlyUsed()
      .catch((error: unknown) => {
        log(error);
        return [] as EmojiEntry[];
      })
      .then((list) => {
        if (!mounted) return;
        setFrequentlyUsed(list);
        setShow(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // Only the frequently used tab is dropped when empty. Its list is set once after mount, so picks
  // made now do not reorder the grid under the user's finger.
  const pages = useMemo(
    () =>
      emojiCategories
        .filter(({ category }) => category !== 'frequentlyUsed' || frequentlyUsed.length > 0)
        .map(({ category, tabLabel }) => ({
          tabLabel,
          emojis:
            category === 'frequentlyUsed'
              ? frequentlyUsed
              : category === 'custom'
                ? customEmojis
                : standardEmojis(category),
        })),
    [frequentlyUsed, customEmojis],
  );

  const onPick = useCallback(
    (entry: EmojiEntry) => {
      // Covers the parent's callback too, so an exception thrown there is logged instead of
      // escaping from the press handler.
      try {
        const [first, second] = pickEmoji(entry);
        onEmojiSelected(first, second);
      } catch (error) {
        log(error);
      }
    },
    [onEmojiSelected],
  );

  // Runs again when the container changes size, for example on rotation, and the grid then
  // recomputes its columns.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  if (!show) return null;
  // The index is held within the list. At least the custom and standard pages are present, so a
  // page is always found.
  const page = pages[Math.min(activeTab, pages.length - 1)];
  // Keying the grid by tab label mounts a new one on each tab change, so a page starts at its top
  // and not at the previous scroll position.
  return (
    <View
      style={[styles.container, { backgroundColor: themes[theme].focusedBackground }]}
      onLayout={onLayout}
      testID='emoji-picker'
    >
      <EmojiTabBar
        tabs={pages.map((entry) => entry.tabLabel)}
        activeTab={activeTab}
        goToPage={setActiveTab}
        tabEmojiStyle={tabEmojiStyle}
        theme={theme}
      />
      <View style={styles.page}>
        <EmojiCategory
          key={page.tabLabel}
          emojis={page.emojis}
          onEmojiSelected={onPick}
          width={width}
          baseUrl={baseUrl}
        />
      </View>
    </View>
  );
}
