/*
 * Builds the function that draws one entry of the rooms list. Values come from two places: theme,
 * width and press handler are captured when the callback is made, while user, server, settings and
 * selection are read from `latest` as a row is drawn. A change to a dependency yields a new
 * function, which is what tells the list to draw its rows again.
 */
import React, { useCallback, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { RoomItem, type RoomItemEntry } from '../RoomItem';
import { isSectionHeader } from './grouping';
import { hideChannel, toggleFav, toggleRead } from './roomActions';
import type { ListLatest } from './types';
import type { Entry } from './useRoomsQuery';

const styles = StyleSheet.create({
  groupTitleContainer: { paddingHorizontal: 12, paddingTop: 17, paddingBottom: 10 },
  groupTitle: { fontSize: 16, letterSpacing: 0.27, lineHeight: 24 },
});

interface RowOptions {
  theme: ThemeName;
  colors: (typeof themes)[ThemeName];
  rowWidth: number;
  onPressItem: (item: RoomItemEntry) => void;
  /**
   * Must hold the current state before rows are drawn, as it is read without a null check.
   */
  latest: RefObject<ListLatest>;
  /**
   * This and the two settings below serve as dependencies alone; the row takes their values from
   * `latest`.
   */
  selectedRid?: string;
  storeLastMessage: boolean;
  useRealName: boolean;
}

/** The list's `renderItem`: a section's title, or a room's row with its swipe actions. */
export function useRoomRow({
  theme,
  colors,
  rowWidth,
  onPressItem,
  latest,
  selectedRid,
  storeLastMessage,
  useRealName,
}: RowOptions) {
  return useCallback(
    ({ item }: { item: Entry }) => {
      // Headers have to be sorted out first, because the code below treats the entry as a room. A
      // header's `rid`, such as 'Unread', serves as both translation key and test id.
      if (isSectionHeader(item)) {
        return (
          <View
            style={[styles.groupTitleContainer, { backgroundColor: colors.backgroundColor }]}
            testID={`rooms-list-view-section-${item.rid}`}
          >
            <Text style={[styles.groupTitle, sharedStyles.textBold, { color: colors.controlText }]}>
              {i18n.t(item.rid)}
            </Text>
          </View>
        );
      }
      const entry = item as RoomItemEntry;
      const { user } = latest.current;
      // The three swipe actions are module functions, so their identity stays the same between
      // draws. `getUserPresence` is bound to keep `ServerApi` as its `this` when the row calls it,
      // which makes a new function at each draw.
      return (
        <RoomItem
          item={entry}
          theme={theme}
          id={ServerApi.getUidDirectMessage(entry)}
          type={entry.t}
          userId={user.id}
          username={user.username}
          token={user.token}
          baseUrl={latest.current.server}
          showLastMessage={latest.current.storeLastMessage}
          onPress={onPressItem}
          testID={`rooms-list-view-item-${entry.name}`}
          width={rowWidth}
          toggleFav={toggleFav}
          toggleRead={toggleRead}
          hideChannel={hideChannel}
          useRealName={latest.current.useRealName}
          getUserPresence={ServerApi.getUserPresence.bind(ServerApi)}
          getRoomTitle={ServerApi.getRoomTitle}
          getRoomAvatar={ServerApi.getRoomAvatar}
          getIsGroupChat={ServerApi.isGroupChat}
          getIsRead={ServerApi.isRead}
          visitor={entry.visitor}
          isFocused={entry.rid === latest.current.selected.rid}
        />
      );
    },
    // The selection and the two settings redraw the rows, which read them through `latest`; the rows
    // follow their records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [theme, rowWidth, onPressItem, selectedRid, storeLastMessage, useRealName, colors],
  );
}
