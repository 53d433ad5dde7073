/*
 * Draws the pressable rows that sit above the rooms: the way to the directory, a summary of the
 * current sorting and, if inquiries are enabled, the queue with its size. The rows share one
 * frame, and a press goes straight to a callback from the parent, so no state is held here. While
 * a search is on, none of them is drawn.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { DisclosureIndicator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { themes, useTheme, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { UnreadBadge } from '../RoomItem';

/**
 * The badge style is laid over UnreadBadge's own. It names marginLeft next to marginHorizontal
 * because React Native lets the more specific margin win: UnreadBadge's marginLeft of 10 would
 * otherwise stay in force.
 */
const styles = StyleSheet.create({
  row: {
    height: 41,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { marginHorizontal: 12 },
  text: { flex: 1, fontSize: 16 },
  sortText: { flex: 1, fontSize: 16, marginLeft: 12 },
  badge: { width: 22, height: 22, minWidth: 22, marginHorizontal: 12, marginLeft: 12 },
});

/**
 * Only 'alphabetical' is labelled by name; any other value reads as activity. The label is
 * translated first and then inserted into the translated sentence.
 */
export const sortingByText = (sortBy: string) =>
  i18n.t('Sorting_by', { key: i18n.t(sortBy === 'alphabetical' ? 'name' : 'activity') });

/**
 * The touchable carries the press, the testID and the background, while the inner View sets the
 * height and the bottom line. Children are laid out from left to right, so a text with flex 1
 * pushes what follows it to the right edge.
 */
function HeaderRow({
  theme,
  onPress,
  testID,
  children,
}: {
  theme: ThemeName;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const colors = themes[theme];
  return (
    <ThemedTouchable
      onPress={onPress}
      theme={theme}
      testID={testID}
      style={{ backgroundColor: colors.headerSecondaryBackground }}
    >
      <View style={[styles.row, { borderBottomColor: colors.separatorColor }]}>{children}</View>
    </ThemedTouchable>
  );
}

export interface RoomsListHeaderItemsProps {
  searching: boolean;
  sortBy: string;
  toggleSort: () => void;
  goDirectory: () => void;
  goQueue: () => void;
  /**
   * At 0 the queue row itself stays, but UnreadBadge draws nothing in it.
   */
  queueSize: number;
  inquiryEnabled: boolean;
}

/** The rows above the rooms: directory, sort summary and, for agents, the omnichannel queue. */
export const RoomsListHeaderItems = React.memo(function RoomsListHeaderItems({
  searching,
  sortBy,
  toggleSort,
  goDirectory,
  goQueue,
  queueSize,
  inquiryEnabled,
}: RoomsListHeaderItemsProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  // This return has to stay below useTheme, since hooks must run in the same order on every
  // render, searching or not.
  if (searching) return null;
  return (
    <>
      <HeaderRow theme={theme} onPress={goDirectory} testID='rooms-list-view-directory'>
        <CustomIcon name='directory' size={22} color={colors.headerSecondaryText} style={styles.icon} />
        <Text style={[styles.text, sharedStyles.textRegular, { color: colors.headerSecondaryText }]}>
          {i18n.t('Directory')}
        </Text>
        <DisclosureIndicator theme={theme} />
      </HeaderRow>
      <HeaderRow theme={theme} onPress={toggleSort} testID='rooms-list-view-sort'>
        <Text style={[styles.sortText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
          {sortingByText(sortBy)}
        </Text>
        <CustomIcon name='sort-az' size={22} color={colors.auxiliaryText} style={styles.icon} />
      </HeaderRow>
      {inquiryEnabled ? (
        <HeaderRow theme={theme} onPress={goQueue} testID='rooms-list-view-queue'>
          <Text style={[styles.sortText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
            {i18n.t('Queued_chats')}
          </Text>
          <UnreadBadge unread={queueSize} theme={theme} style={styles.badge} />
        </HeaderRow>
      ) : null}
    </>
  );
});
