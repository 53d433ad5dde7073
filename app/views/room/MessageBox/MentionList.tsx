/*
 * Lists the suggestions as rows and draws nothing while no tracking type is set. One key function
 * serves both the list's row keys and the memo's comparison, so what counts as the same entry is
 * decided in one place.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';
import { MentionItem } from './MentionItem';
import type { MentionEntry } from './trackers';

const styles = StyleSheet.create({ list: { maxHeight: 200 } });

/**
 * A string is its own key; a record uses its id, then its username, so { username: 'all' } gives
 * "all".
 */
export function mentionKey(item: MentionEntry): string {
  if (typeof item === 'string') return item;
  const record = item as { id?: unknown; username?: unknown };
  return String(record.id ?? record.username ?? item);
}

/**
 * Order matters here. The length test is needed because every() looks at the first list alone:
 * ['x'] would otherwise equal ['x', 'y'].
 */
const sameMentions = (a: MentionEntry[], b: MentionEntry[]) =>
  a.length === b.length && a.every((item, index) => mentionKey(item) === mentionKey(b[index]));

interface MentionListProps {
  mentions: MentionEntry[];
  trackingType: string;
  theme: ThemeName;
}

export const MentionList = React.memo(
  function MentionList({ mentions, trackingType, theme }: MentionListProps) {
    if (!trackingType) return null;
    return (
      <FlatList
        testID='messagebox-container'
        style={[styles.list, { backgroundColor: themes[theme].auxiliaryBackground }]}
        data={mentions}
        keyExtractor={mentionKey}
        renderItem={({ item }) => <MentionItem item={item} trackingType={trackingType} theme={theme} />}
        keyboardShouldPersistTaps='always'
      />
    );
  },
  (previous, next) =>
    previous.theme === next.theme &&
    previous.trackingType === next.trackingType &&
    sameMentions(previous.mentions, next.mentions),
);

export default MentionList;
