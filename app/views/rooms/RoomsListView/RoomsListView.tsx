import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { useDimensions } from '../../../components/dimensions';
import { CustomHeaderButtons, DrawerButton, getHeaderTitlePosition, Header, Item } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { FlashList } from '../../../components/list/flashList';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { closeServerDropdown, roomsRequest } from '../../../core/actions';
import { appConfig } from '../../../core/appConfig';
import { MAX_SIDEBAR_WIDTH } from '../../../core/constants';
import { isIOS, isTablet } from '../../../core/device';
import { events, logEvent } from '../../../core/log';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ads } from '../../../platform/ads';
import { orientation } from '../../../platform/orientation';
import { ServerApi } from '../../../server';
import { goRoom } from '../goRoom';
import { RoomItem, ROW_HEIGHT, type RoomItemEntry } from '../RoomItem';
import { isSectionHeader } from './grouping';
import { hideChannel, toggleFav, toggleRead } from './roomActions';
import { RoomsListHeaderItems } from './RoomsListHeaderItems';
import { RoomsListHeaderView } from './RoomsListHeaderView';
import { ServerDropdown } from './ServerDropdown';
import { SortDropdown } from './SortDropdown';
import { useBackButton } from './useBackButton';
import { useKeyCommands } from './useKeyCommands';
import type { ScreenNavigation } from '../../../core/navigation';
import { useRoomsListState } from './useRoomsListState';
import { useRoomsQuery, type Entry } from './useRoomsQuery';
import { useRoomsSearch } from './useRoomsSearch';
import { useSorting } from './useSorting';

export { PAGE_STEP } from './useRoomsQuery';
const INITIAL_ROWS = isTablet ? 20 : 12;
// Two screens either side: fewer rows mounted and fewer frames dropped while scrolling than at 9.
const WINDOW_SIZE = 5;
const FOOTER_BANNER_THRESHOLD = 7;

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  groupTitleContainer: { paddingHorizontal: 12, paddingTop: 17, paddingBottom: 10 },
  groupTitle: { fontSize: 16, letterSpacing: 0.27, lineHeight: 24 },
  footerBanner: { paddingVertical: 30 },
  noResults: { fontSize: 14, padding: 16, ...sharedStyles.textRegular },
});

const keyExtractor = (item: Entry) => item.rid as string;
const List = (FlashList ?? FlatList) as typeof FlatList;
const getItemLayout = (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const ignore = () => undefined;

// In the master-detail layout the list is the drawer's content and gets the drawer's navigation.
type RoomsListNavigation = ScreenNavigation<'RoomsListView', 'navigate'> &
  Partial<ScreenNavigation<'RoomsListView', 'setOptions' | 'isFocused'>> & {
    addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
    toggleDrawer?(): void;
  };

export interface RoomsListViewProps {
  navigation: RoomsListNavigation;
}

/** The rooms of the selected server, in one list or in sections, with search and swipe actions. */
export function RoomsListView({ navigation }: RoomsListViewProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useDimensions();
  const props = useRoomsListState();
  const { sortBy, groupByType, showFavorites, showUnread, isMasterDetail } = props;

  const [selected, setSelected] = useState<{ rid?: string }>({});

  const listRef = useRef<FlatList<Entry>>(null);
  const focused = useRef(true);
  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);

  const { chats, loading, loadMore, showPending } = useRoomsQuery(props, focused);
  const { searching, search, answeredText, isSearching, initSearching, cancelSearch } = useRoomsSearch(
    props.searchText,
    focused,
    scrollToTop,
  );
  const toggleSort = useSorting(props, scrollToTop);
  useBackButton(focused, isSearching, cancelSearch);

  const latest = useRef({ ...props, searching, selected, chats });
  latest.current = { ...props, searching, selected, chats };

  // The selection follows the open room in the master-detail layout.
  const openRoomsKey = props.openRooms.join(',');
  useEffect(() => {
    if (!isMasterDetail) return;
    const first = props.openRooms[0];
    if (first !== latest.current.selected.rid) setSelected({ rid: first });
    // `openRoomsKey` stands for the list of open rooms; the selection is read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openRoomsKey, isMasterDetail]);

  // Opening rooms
  const openRoom = useCallback((item: RoomItemEntry) => {
    logEvent(events.RL_GO_ROOM);
    const { selected: current, openRooms, isMasterDetail: masterDetail } = latest.current;
    if (item.rid === current.rid || openRooms.includes(item.rid as string)) return;
    if (masterDetail) setSelected({ rid: item.rid });
    void goRoom({ item, isMasterDetail: masterDetail });
  }, []);

  const onPressItem = useCallback(
    (item: RoomItemEntry) => {
      if (navigation.isFocused && !navigation.isFocused()) return;
      cancelSearch();
      openRoom(item);
    },
    [navigation, cancelSearch, openRoom],
  );

  const goDirectory = useCallback(() => {
    logEvent(events.RL_GO_DIRECTORY);
    if (latest.current.isMasterDetail) navigation.navigate('ModalStackNavigator', { screen: 'DirectoryView' });
    else navigation.navigate('DirectoryView');
  }, [navigation]);

  const goQueue = useCallback(() => {
    logEvent(events.RL_GO_QUEUE);
    if (!latest.current.queueSize) {
      showErrorAlert(i18n.t('Queue_is_empty'), i18n.t('Oops'));
      return;
    }
    if (latest.current.isMasterDetail) navigation.navigate('ModalStackNavigator', { screen: 'QueueListView' });
    else navigation.navigate('QueueListView');
  }, [navigation]);

  const goNewMessage = useCallback(
    (fromButton: boolean) => {
      if (fromButton) logEvent(events.RL_GO_NEW_MSG);
      if (latest.current.isMasterDetail) navigation.navigate('ModalStackNavigator', { screen: 'NewMessageView' });
      else navigation.navigate('NewMessageStackNavigator');
    },
    [navigation],
  );

  const onEndReached = useCallback(() => {
    if (!latest.current.searching) loadMore();
  }, [loadMore]);

  const onRefresh = useCallback(() => {
    if (latest.current.searching) return;
    dispatch(roomsRequest({ allData: true }));
  }, [dispatch]);

  useKeyCommands({ chats, search, selected, initSearching, openRoom, goNewMessage, navigation });

  // Focus and blur
  useEffect(() => {
    const onFocus = () => {
      // A screen above may have held the phone in portrait.
      orientation.unlockAll();
      focused.current = true;
      showPending();
    };
    const onBlur = () => {
      focused.current = false;
      dispatch(closeServerDropdown());
      cancelSearch();
    };
    const offFocus = navigation.addListener?.('focus', onFocus);
    const offBlur = navigation.addListener?.('blur', onBlur);
    return () => {
      offFocus?.();
      offBlur?.();
    };
  }, [navigation, dispatch, cancelSearch, showPending]);

  // Header
  const headerOptions = useMemo(() => {
    const position = getHeaderTitlePosition(insets);
    // The same elements on every header draw: the stack draws this header again whenever another
    // screen is pushed or changes its own, and an unchanged element is skipped.
    const left = searching ? (
      <CustomHeaderButtons left>
        <Item title='cancel' iconName='close' onPress={cancelSearch} testID='rooms-list-view-search-cancel' />
      </CustomHeaderButtons>
    ) : (
      <DrawerButton
        navigation={navigation}
        testID='rooms-list-view-sidebar'
        onPress={
          isMasterDetail
            ? () => navigation.navigate('ModalStackNavigator', { screen: 'SettingsView' })
            : () => navigation.toggleDrawer?.()
        }
      />
    );
    const title = <RoomsListHeaderView />;
    const right = searching ? null : (
      <CustomHeaderButtons>
        <Item
          title='new'
          iconName='create'
          onPress={() => goNewMessage(true)}
          testID='rooms-list-view-create-channel'
        />
        <Item title='search' iconName='search' onPress={initSearching} testID='rooms-list-view-search' />
      </CustomHeaderButtons>
    );
    return {
      headerTitleAlign: 'left' as const,
      headerTitleContainerStyle: { left: position.left, right: position.right },
      headerLeft: () => left,
      headerTitle: () => title,
      headerRight: () => right,
    };
    // The insets are compared by value: a new object of the same sides sets nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searching, isMasterDetail, insets.left, insets.right, navigation, cancelSearch, goNewMessage, initSearching]);

  useEffect(() => {
    if (!isMasterDetail) navigation.setOptions?.(headerOptions);
  }, [navigation, headerOptions, isMasterDetail]);

  // Rows
  const rowWidth = isMasterDetail ? MAX_SIDEBAR_WIDTH : width;
  const renderItem = useCallback(
    ({ item }: { item: Entry }) => {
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
    // Redrawn on the screen's own redraw rule; the rows follow their records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [theme, rowWidth, onPressItem, selected.rid, props.storeLastMessage, props.useRealName, colors],
  );

  const listHeader = useMemo(
    () => (
      <>
        <ads.Banner
          size='smartBannerPortrait'
          unitId={appConfig.bannerAdUnitId}
          testDevices={[ads.SIMULATOR_ID]}
          onAdFailedToLoad={ignore}
        />
        <RoomsListHeaderItems
          searching={searching}
          sortBy={sortBy}
          toggleSort={toggleSort}
          goDirectory={goDirectory}
          goQueue={goQueue}
          queueSize={props.queueSize}
          inquiryEnabled={props.inquiryEnabled}
        />
      </>
    ),
    [searching, sortBy, toggleSort, goDirectory, goQueue, props.queueSize, props.inquiryEnabled],
  );

  const listFooter =
    chats.length > FOOTER_BANNER_THRESHOLD ? (
      <ads.Banner
        size='smartBannerPortrait'
        unitId={appConfig.bannerAdUnitId}
        testDevices={[ads.SIMULATOR_ID]}
        onAdFailedToLoad={ignore}
        style={styles.footerBanner}
      />
    ) : null;

  return (
    <ThemedSafeAreaView testID='rooms-list-view' theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} />
      {isMasterDetail ? (
        <Header
          theme={theme}
          headerLeft={headerOptions.headerLeft}
          headerTitle={headerOptions.headerTitle}
          headerRight={headerOptions.headerRight}
        />
      ) : null}
      {loading ? (
        <ThemedActivityIndicator theme={theme} />
      ) : (
        <List
          ref={listRef}
          data={searching ? search : chats}
          extraData={searching ? search : chats}
          keyExtractor={keyExtractor}
          style={[styles.list, { backgroundColor: colors.backgroundColor }]}
          renderItem={renderItem}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            searching && answeredText && answeredText === props.searchText ? (
              <Text style={[styles.noResults, { color: colors.titleText }]} testID='rooms-list-view-no-results'>
                {i18n.t('No_results_found')}
              </Text>
            ) : null
          }
          ListFooterComponent={listFooter}
          getItemLayout={getItemLayout}
          removeClippedSubviews={isIOS}
          keyboardShouldPersistTaps='always'
          initialNumToRender={INITIAL_ROWS}
          windowSize={WINDOW_SIZE}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl refreshing={props.refreshing} onRefresh={onRefresh} tintColor={colors.auxiliaryText} />
          }
          testID='rooms-list-view-list'
        />
      )}
      {props.showSortDropdown ? (
        <SortDropdown
          close={toggleSort}
          sortBy={sortBy}
          groupByType={groupByType}
          showFavorites={showFavorites}
          showUnread={showUnread}
        />
      ) : null}
      {props.showServerDropdown ? <ServerDropdown navigation={navigation} /> : null}
    </ThemedSafeAreaView>
  );
}

export default RoomsListView;
