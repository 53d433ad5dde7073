/*
 * Assembles the rooms screen: hooks supply the store's values, the queried rooms, search, sorting,
 * selection, header and key commands, and the component wires their results into one virtualised
 * list with its panels. The list shows the search results while searching and the queried chats
 * otherwise. Two refs link the hooks: one says whether the screen has focus, the other gives
 * long-lived callbacks the current values. Scroll and visibility events feed an avatar gate, which
 * is provided to the rows through context.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { useDimensions } from '../../../components/dimensions';
import { Header } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { FlashList } from '../../../components/list/flashList';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { roomsRequest } from '../../../core/actions';
import { appConfig } from '../../../core/appConfig';
import { MAX_SIDEBAR_WIDTH } from '../../../core/constants';
import { isIOS, isTablet } from '../../../core/device';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ads } from '../../../platform/ads';
import { AvatarGateContext, createAvatarGate, ROW_HEIGHT } from '../RoomItem';
import { RoomsListHeaderItems } from './RoomsListHeaderItems';
import { ServerDropdown } from './ServerDropdown';
import { SortDropdown } from './SortDropdown';
import type { RoomsListNavigation } from './types';
import { useBackButton } from './useBackButton';
import { useFocusEvents } from './useFocusEvents';
import { useKeyCommands } from './useKeyCommands';
import { useRoomRow } from './useRoomRow';
import { useRoomSelection } from './useRoomSelection';
import { useRoomsHeader } from './useRoomsHeader';
import { useRoomsListState } from './useRoomsListState';
import { useRoomsOpening } from './useRoomsOpening';
import { useRoomsQuery, type Entry } from './useRoomsQuery';
import { useRoomsSearch } from './useRoomsSearch';
import { useSorting } from './useSorting';

export { PAGE_STEP } from './useRoomsQuery';
/**
 * How many rows the first batch draws; the larger number is for the taller screens of tablets.
 */
const INITIAL_ROWS = isTablet ? 20 : 12;
// Two screens either side: fewer rows mounted and fewer frames dropped while scrolling than at 9.
const WINDOW_SIZE = 5;
const FOOTER_BANNER_THRESHOLD = 7;

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  footerBanner: { paddingVertical: 30 },
  noResults: { fontSize: 14, padding: 16, ...sharedStyles.textRegular },
});

/**
 * This key is also what the avatar gate receives as the visible rows, because a view token's key
 * comes from here. It has to stay the rid, by which a row asks the gate about its picture.
 */
const keyExtractor = (item: Entry) => item.rid as string;
/**
 * Where FlashList is null or undefined, FlatList takes over. The cast gives both the type of
 * FlatList, so the compiler won't notice a prop or ref method that only one of them supports.
 */
const List = (FlashList ?? FlatList) as typeof FlatList;
/**
 * With a fixed row height the list can work out positions without measuring: at a height of 75,
 * index 4 starts at 300. This holds only as long as every entry is drawn exactly ROW_HEIGHT tall.
 */
const getItemLayout = (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * A banner that fails to load is simply passed over; the list doesn't depend on it.
 */
const ignore = () => undefined;
/**
 * FlatList throws if its viewability config or callback changes after mounting, so this object
 * lives outside the component and the callback below is memoised. One percent of a row in view is
 * enough to count it as visible.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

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

  const listRef = useRef<FlatList<Entry>>(null);
  // Passing the function uncalled makes React create one gate per mounted screen instead of a new
  // one on every render.
  const [avatarGate] = useState(createAvatarGate);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      avatarGate.onScroll(nativeEvent.contentOffset.y, nativeEvent.layoutMeasurement.height),
    [avatarGate],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Entry>[] }) =>
      avatarGate.onViewable(viewableItems.map((token) => token.key)),
    [avatarGate],
  );
  // The effect returns dispose rather than calling it, so it runs as the cleanup when the screen
  // unmounts.
  useEffect(() => avatarGate.dispose, [avatarGate]);
  // Starts as true, so the hooks treat the screen as focused before any focus event has come in.
  // Being a ref, it can change without a redraw.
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
  const [selected, setSelected] = useRoomSelection(props.openRooms, isMasterDetail);

  // Refreshed on every render, so callbacks and hooks holding this ref read the current rooms,
  // selection and search state. Listing those values as dependencies instead would give the
  // callbacks a new identity with each change.
  const latest = useRef({ ...props, searching, selected, chats });
  latest.current = { ...props, searching, selected, chats };

  const { openRoom, onPressItem, goDirectory, goQueue, goNewMessage } = useRoomsOpening({
    navigation,
    latest,
    setSelected,
    cancelSearch,
  });

  // During a search the end of the list is the end of the results, so reaching it must not load
  // further chats, which aren't on screen.
  const onEndReached = useCallback(() => {
    if (!latest.current.searching) loadMore();
  }, [loadMore]);

  // Pulling down does nothing during a search. Otherwise it requests all data, and the spinner
  // follows the store's refreshing flag rather than local state.
  const onRefresh = useCallback(() => {
    if (latest.current.searching) return;
    dispatch(roomsRequest({ allData: true }));
  }, [dispatch]);

  useKeyCommands({ chats, search, selected, initSearching, openRoom, goNewMessage, navigation });
  useFocusEvents(navigation, focused, showPending, cancelSearch);
  // The returned options are used a second time below: in the master-detail layout the screen
  // draws its own Header from them.
  const headerOptions = useRoomsHeader({
    navigation,
    insets,
    searching,
    isMasterDetail,
    cancelSearch,
    goNewMessage,
    initSearching,
  });

  // In the master-detail layout the list sits in a sidebar, so its rows take the sidebar's width
  // instead of the window's.
  const renderItem = useRoomRow({
    theme,
    colors,
    rowWidth: isMasterDetail ? MAX_SIDEBAR_WIDTH : width,
    onPressItem,
    latest,
    selectedRid: selected.rid,
    storeLastMessage: props.storeLastMessage,
    useRealName: props.useRealName,
  });

  // Keeping the element itself lets the banner and the rows above the list stay untouched when
  // only the chats change. Any further value used in it has to join the dependency list, or the
  // header would go on showing the old one.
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

  // The count must exceed the threshold: seven chats give no footer banner, eight do. The queried
  // chats are counted even while search results are shown.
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

  // The text for an empty result waits for an answer to the current search text. If 'a' has been
  // answered and the user has typed on to 'ab', the list stays blank until 'ab' is answered. The
  // loading indicator replaces only the list, so the header and the panels remain usable
  // meanwhile.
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
        <AvatarGateContext.Provider value={avatarGate}>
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
            onScroll={onScroll}
            onViewableItemsChanged={onViewableItemsChanged}
            viewabilityConfig={VIEWABILITY}
            refreshControl={
              <RefreshControl refreshing={props.refreshing} onRefresh={onRefresh} tintColor={colors.auxiliaryText} />
            }
            testID='rooms-list-view-list'
          />
        </AvatarGateContext.Provider>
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
