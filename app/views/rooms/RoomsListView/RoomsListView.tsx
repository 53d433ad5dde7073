import { map } from '@nozbe/watermelondb/utils/rx';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, FlatList, Keyboard, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { debounce } from '../../../components/debounce';
import { useDimensions } from '../../../components/dimensions';
import { CustomHeaderButtons, DrawerButton, getHeaderTitlePosition, Header, Item } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { animateNextTransition } from '../../../components/message';
import {
  appStart,
  closeSearchHeader,
  closeServerDropdown,
  openSearchHeader,
  roomsRequest,
  toggleSortDropdown,
} from '../../../core/actions';
import { ROOT_BACKGROUND } from '../../../core/actions/app';
import { appConfig } from '../../../core/appConfig';
import { MAX_SIDEBAR_WIDTH } from '../../../core/constants';
import type { Subscription } from '../../../core/database';
import { observeRoomsList, useObservable } from '../../../core/database/queries';
import { isIOS, isTablet } from '../../../core/device';
import { events, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ads } from '../../../platform/ads';
import { orientation } from '../../../platform/orientation';
import { ServerApi } from '../../../server';
import { goRoom } from '../goRoom';
import { RoomItem, ROW_HEIGHT, type RoomItemEntry } from '../RoomItem';
import { groupRooms, isGrouping, isSectionHeader, type ChatEntry } from './grouping';
import { hideChannel, toggleFav, toggleRead } from './roomActions';
import { RoomsListHeaderItems } from './RoomsListHeaderItems';
import { RoomsListHeaderView } from './RoomsListHeaderView';
import { getInquiryQueueSelector } from './selectors';
import { ServerDropdown } from './ServerDropdown';
import { SortDropdown } from './SortDropdown';
import { useKeyCommands } from './useKeyCommands';
import type { ScreenNavigation } from '../../../core/navigation';

export const PAGE_STEP = 20;
const INITIAL_ROWS = isTablet ? 20 : 12;
const WINDOW_SIZE = 9;
const SEARCH_DEBOUNCE = 300;
const SORT_TOGGLE_DELAY = 100;
const SCROLL_AFTER_CANCEL = 200;
const FOOTER_BANNER_THRESHOLD = 7;

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  groupTitleContainer: { paddingHorizontal: 12, paddingTop: 17, paddingBottom: 10 },
  groupTitle: { fontSize: 16, letterSpacing: 0.27, lineHeight: 24 },
  footerBanner: { paddingVertical: 30 },
});

type Entry = ChatEntry<Subscription> | RoomItemEntry;

const keyExtractor = (item: Entry) => item.rid as string;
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

function useRoomsListState() {
  return {
    user: useSelector((state: AppState) => state.login.user),
    isMasterDetail: useSelector((state: AppState) => state.app.isMasterDetail),
    server: useSelector((state: AppState) => state.server.server),
    connected: useSelector((state: AppState) => state.server.connected),
    loadingServer: useSelector((state: AppState) => state.server.loading),
    searchText: useSelector((state: AppState) => state.rooms.searchText),
    showServerDropdown: useSelector((state: AppState) => state.rooms.showServerDropdown),
    showSortDropdown: useSelector((state: AppState) => state.rooms.showSortDropdown),
    refreshing: useSelector((state: AppState) => state.rooms.refreshing),
    sortBy: useSelector((state: AppState) => state.sortPreferences.sortBy),
    groupByType: useSelector((state: AppState) => state.sortPreferences.groupByType),
    showFavorites: useSelector((state: AppState) => state.sortPreferences.showFavorites),
    showUnread: useSelector((state: AppState) => state.sortPreferences.showUnread),
    useRealName: useSelector((state: AppState) => Boolean(state.settings.UI_Use_Real_Name)),
    storeLastMessage: useSelector((state: AppState) => Boolean(state.settings.Store_Last_Message)),
    appState: useSelector((state: AppState) => (state.app.ready && state.app.foreground ? 'foreground' : 'background')),
    openRooms: useSelector((state: AppState) => state.room.rooms as string[]),
    queueSize: useSelector((state: AppState) => (getInquiryQueueSelector(state) ?? []).length),
    inquiryEnabled: useSelector((state: AppState) => Boolean((state.inquiry as { enabled?: boolean }).enabled)),
  };
}

// The rows as the list draws them, grouped by the preferences the query was built for.
const observeChats = (options: Parameters<typeof observeRoomsList>[0], preferences: Parameters<typeof groupRooms>[1]) =>
  observeRoomsList(options).pipe(map((records) => groupRooms(records, preferences) as Entry[]));

const sameOrder = (a: string[], b: string[]) => a.length === b.length && a.every((rid, index) => rid === b[index]);

/** The rooms of the selected server, in one list or in sections, with search and swipe actions. */
export function RoomsListView({ navigation }: RoomsListViewProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useDimensions();
  const props = useRoomsListState();
  const { sortBy, groupByType, showFavorites, showUnread, isMasterDetail } = props;

  const [searching, setSearching] = useState(false);
  const [search, setSearchResults] = useState<RoomItemEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [chats, setChats] = useState<Entry[]>([]);
  const [selected, setSelected] = useState<{ rid?: string }>({});

  const count = useRef(0);
  const chatsOrder = useRef<string[]>([]);
  const listRef = useRef<FlatList<Entry>>(null);
  const focused = useRef(true);
  const shouldUpdate = useRef(false);
  const pending = useRef<Entry[] | null>(null);
  const latest = useRef({ ...props, searching, selected, chats });
  latest.current = { ...props, searching, selected, chats };

  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);

  const applyChats = useCallback((entries: Entry[]) => {
    if (focused.current) animateNextTransition();
    setChats(entries);
  }, []);

  // The list's query, rebuilt on a sort change, a server load and each further page.
  const [observed, setObserved] = useState<ReturnType<typeof observeChats> | null>(null);
  const getSubscriptions = useCallback(() => {
    const { sortBy: order, useRealName, groupByType: byType, showFavorites: favs, showUnread: unread } = latest.current;
    const preferences = { groupByType: byType, showFavorites: favs, showUnread: unread };
    let take: number | undefined;
    if (!isGrouping(preferences)) {
      count.current += PAGE_STEP;
      take = count.current;
    }
    setObserved(observeChats({ sortBy: order, useRealName, take }, preferences));
  }, []);

  useObservable(observed, (entries) => {
    const order = entries.map((entry) => entry.rid as string);
    setLoading(false);
    if (sameOrder(order, chatsOrder.current)) return;
    chatsOrder.current = order;
    // While another screen covers the list, the new order waits for the next focus.
    if (!focused.current) {
      pending.current = entries;
      shouldUpdate.current = true;
      return;
    }
    applyChats(entries);
  });

  // Query building: on mount in the foreground, after a server load and on every sort change.
  const built = useRef(false);
  useEffect(() => {
    if (!built.current && props.appState !== 'foreground') return;
    built.current = true;
    getSubscriptions();
  }, [getSubscriptions, sortBy, groupByType, showFavorites, showUnread, props.appState]);

  const loadingServer = useRef(props.loadingServer);
  useEffect(() => {
    if (!props.server || loadingServer.current === props.loadingServer) return;
    loadingServer.current = props.loadingServer;
    if (props.loadingServer) setLoading(true);
    else getSubscriptions();
  }, [props.loadingServer, props.server, getSubscriptions]);

  // Foreground re-sync; a sort change in the same update rebuilds the query instead.
  const lastAppState = useRef(props.appState);
  const sortKey = `${sortBy}|${groupByType}|${showFavorites}|${showUnread}`;
  const lastSortKey = useRef(sortKey);
  useEffect(() => {
    const becameForeground = lastAppState.current !== 'foreground' && props.appState === 'foreground';
    const sortChanged = lastSortKey.current !== sortKey;
    lastAppState.current = props.appState;
    lastSortKey.current = sortKey;
    if (becameForeground && props.connected && !sortChanged) dispatch(roomsRequest());
  }, [props.appState, props.connected, sortKey, dispatch]);

  // The selection follows the open room in the master-detail layout.
  const openRoomsKey = props.openRooms.join(',');
  useEffect(() => {
    if (!isMasterDetail) return;
    const first = props.openRooms[0];
    if (first !== latest.current.selected.rid) setSelected({ rid: first });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openRoomsKey, isMasterDetail]);

  // Search
  const runSearch = useMemo(
    () =>
      debounce(async (text: string) => {
        const answer = (await ServerApi.search({ text })) as unknown as RoomItemEntry[];
        if (!latest.current.searching) return;
        if (focused.current) animateNextTransition();
        setSearchResults(answer);
        scrollToTop();
      }, SEARCH_DEBOUNCE),
    [scrollToTop],
  );
  const firstSearchText = useRef(props.searchText);
  useEffect(() => {
    if (firstSearchText.current === props.searchText) return;
    firstSearchText.current = props.searchText;
    runSearch(props.searchText);
  }, [props.searchText, runSearch]);

  const initSearching = useCallback(() => {
    logEvent(events.RL_SEARCH);
    setSearching(true);
    dispatch(openSearchHeader());
  }, [dispatch]);

  const cancelSearch = useCallback(() => {
    if (!latest.current.searching) return;
    Keyboard.dismiss();
    setSearching(false);
    setSearchResults([]);
    dispatch(closeSearchHeader());
    setTimeout(scrollToTop, SCROLL_AFTER_CANCEL);
  }, [dispatch, scrollToTop]);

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

  const toggleSort = useCallback(() => {
    logEvent(events.RL_TOGGLE_SORT_DROPDOWN);
    scrollToTop();
    setTimeout(() => dispatch(toggleSortDropdown()), SORT_TOGGLE_DELAY);
  }, [dispatch, scrollToTop]);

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
    const { groupByType: byType, showFavorites: favs, showUnread: unread, searching: inSearch } = latest.current;
    if (inSearch || isGrouping({ groupByType: byType, showFavorites: favs, showUnread: unread })) return;
    // Every room is listed once a page comes back short.
    if (chatsOrder.current.length < count.current) return;
    getSubscriptions();
  }, [getSubscriptions]);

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
      if (shouldUpdate.current && pending.current) {
        setChats(pending.current);
        pending.current = null;
      }
      shouldUpdate.current = false;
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
  }, [navigation, dispatch, cancelSearch]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!focused.current) return false;
      if (latest.current.searching) {
        cancelSearch();
        return true;
      }
      dispatch(appStart({ root: ROOT_BACKGROUND }));
      return false;
    });
    return () => subscription.remove();
  }, [cancelSearch, dispatch]);

  // Header
  const headerOptions = useMemo(() => {
    const position = getHeaderTitlePosition(insets);
    return {
      headerTitleAlign: 'left' as const,
      headerTitleContainerStyle: { left: position.left, right: position.right },
      headerLeft: () =>
        searching ? (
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
        ),
      headerTitle: () => <RoomsListHeaderView />,
      headerRight: () =>
        searching ? null : (
          <CustomHeaderButtons>
            <Item
              title='new'
              iconName='create'
              onPress={() => goNewMessage(true)}
              testID='rooms-list-view-create-channel'
            />
            <Item title='search' iconName='search' onPress={initSearching} testID='rooms-list-view-search' />
          </CustomHeaderButtons>
        ),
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
      <View style={styles.footerBanner}>
        <ads.Banner
          size='smartBannerPortrait'
          unitId={appConfig.bannerAdUnitId}
          testDevices={[ads.SIMULATOR_ID]}
          onAdFailedToLoad={ignore}
        />
      </View>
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
        <FlatList
          ref={listRef}
          data={searching ? search : chats}
          extraData={searching ? search : chats}
          keyExtractor={keyExtractor}
          style={[styles.list, { backgroundColor: colors.backgroundColor }]}
          renderItem={renderItem}
          ListHeaderComponent={listHeader}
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
