/*
 * Draws the queued conversations as fixed-height room rows and opens the one pressed. All data
 * comes in through props, so the component reads no store itself. A press logs the event,
 * navigates back to the room list for the current layout and only then opens the room, passing on
 * a copy of the inquiry with its visitor filled in. The header options are exported separately,
 * for the connected screen to attach.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { CloseModalButton } from '../../../components/Header';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { MAX_SIDEBAR_WIDTH } from '../../../core/constants';
import { isIOS, isTablet } from '../../../core/device';
import { events, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { goRoom } from '../goRoom';
import { RoomItem, ROW_HEIGHT, type RoomItemEntry } from '../RoomItem';
import type { HeaderNavigation } from '../../../core/navigation';

/** A queued omnichannel conversation as the server's queue delivers it. */
export interface Inquiry extends RoomItemEntry {
  /**
   * Also the list key, so it must be unique within the queue.
   */
  rid: string;
  name?: string;
  t?: string;
  /**
   * Handed to the row as its visitor and copied to `visitor` when the room is opened.
   */
  v?: { status?: string } | null;
}

export interface QueueListViewProps {
  queued: Inquiry[];
  user: { id?: string; username?: string; token?: string };
  baseUrl: string;
  useRealName: boolean;
  isMasterDetail: boolean;
  width: number;
  theme: ThemeName;
}

const INITIAL_ROWS = isTablet ? 20 : 12;
/**
 * Counted in screen heights: 9 keeps the visible part plus about four screens above and four below
 * rendered.
 */
const WINDOW_SIZE = 9;

const styles = StyleSheet.create({ list: { flex: 1 } });

const keyExtractor = (item: Inquiry) => item.rid;
/**
 * Lets the list find a row without measuring it: row 3 starts at three times `ROW_HEIGHT`. This
 * holds only while rows have exactly that height and nothing sits between them; a separator or
 * header would shift the real positions away from these offsets.
 */
const getItemLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

export function QueueListView({
  queued,
  user,
  baseUrl,
  useRealName,
  isMasterDetail,
  width,
  theme,
}: QueueListViewProps) {
  const onPressItem = (item: RoomItemEntry) => {
    logEvent(events.QL_GO_ROOM);
    // Runs before `goRoom`, so the room opens from the list screen and not on top of the queue.
    // The route to return to depends on the layout.
    Navigation.backTo(isMasterDetail ? 'DrawerNavigator' : 'RoomsListView');
    const inquiry = item as Inquiry;
    // The spread makes a new object, so the inquiry held in the store is left unchanged.
    void goRoom({ item: { ...inquiry, visitor: inquiry.v }, isMasterDetail });
  };

  // In master-detail the list sits in the sidebar, so rows take the sidebar's width instead of the
  // window's. Swiping is off, so these rows offer no read, favorite or hide actions.
  const renderItem = ({ item }: { item: Inquiry }) => (
    <RoomItem
      item={item}
      theme={theme}
      id={ServerApi.getUidDirectMessage(item)}
      type={item.t}
      userId={user.id}
      username={user.username}
      token={user.token}
      baseUrl={baseUrl}
      onPress={onPressItem}
      testID={`queue-list-view-item-${item.name}`}
      width={isMasterDetail ? MAX_SIDEBAR_WIDTH : width}
      useRealName={useRealName}
      getRoomTitle={ServerApi.getRoomTitle}
      getRoomAvatar={ServerApi.getRoomAvatar}
      visitor={item.v}
      swipeEnabled={false}
    />
  );

  return (
    <ThemedSafeAreaView
      testID='queue-list-view'
      theme={theme}
      style={{ backgroundColor: themes[theme].backgroundColor }}
    >
      <ThemedStatusBar theme={theme} />
      <FlatList
        style={styles.list}
        data={queued}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={INITIAL_ROWS}
        windowSize={WINDOW_SIZE}
        removeClippedSubviews={isIOS}
        keyboardShouldPersistTaps='always'
      />
    </ThemedSafeAreaView>
  );
}

/**
 * The close button appears only in master-detail. Otherwise the `headerLeft` key is absent, not
 * undefined, which leaves the navigator's own back button in place.
 */
export const queueListNavigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: HeaderNavigation;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Queued_chats'),
  ...(isMasterDetail
    ? { headerLeft: () => <CloseModalButton navigation={navigation} testID='directory-view-close' /> }
    : {}),
});
