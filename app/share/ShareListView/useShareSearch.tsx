/*
 * Runs the room search and swaps the header between its normal and its searching form. Opening a
 * search shows the rooms already loaded, each query replaces them, and cancelling clears
 * everything. The state is held twice: React state for drawing, and a ref that callbacks and late
 * answers read, so they see present values without being created anew. Both copies must be changed
 * together.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BackHandler, Keyboard } from 'react-native';

import { CancelModalButton, CustomHeaderButtons, Item } from '../../components/Header';
import type { Subscription } from '../../core/database';
import { getShareRooms } from '../../core/database/queries';
import { log } from '../../core/log';
import type { ThemeName } from '../../core/theme';
import { shareBridge } from '../../platform/shareBridge';
import { ShareListHeader } from './ShareListHeader';
import type { ShareListNavigation } from './ShareListView';

/**
 * The search over the rooms, in the header: opened and cancelled by its buttons (and, while the
 * screen has the focus, by the back button); a late answer applies only to what is still asked.
 */
export function useShareSearch(
  navigation: ShareListNavigation,
  server: string,
  chatsRef: RefObject<Subscription[]>,
  theme: ThemeName,
) {
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<Subscription[]>([]);
  const current = useRef({ server, searchText: '', searching: false });
  // Written on every render, so a query still under way can tell that the server has changed since
  // it began.
  current.current.server = server;
  // Counts as focused from the start and changes only with the navigation events below.
  const focused = useRef(true);

  const initSearch = useCallback(() => {
    current.current.searching = true;
    setSearching(true);
    // Starts from the loaded rooms, so the list is not empty until the first query answers.
    setSearchResults(chatsRef.current);
  }, [chatsRef]);

  const cancelSearch = useCallback(() => {
    // The ref changes at once while the state waits for a render; an answer landing in between is
    // already dropped.
    current.current.searching = false;
    current.current.searchText = '';
    setSearching(false);
    setSearchResults([]);
    setSearchText('');
    Keyboard.dismiss();
  }, []);

  const search = useCallback(async (wanted: string) => {
    const forServer = current.current.server;
    current.current.searchText = wanted;
    try {
      const rows = await getShareRooms(wanted);
      // If "ge" answers after "gen" was asked, the ref holds "gen" and the older rows are thrown
      // away.
      if (current.current.server !== forServer || current.current.searchText !== wanted) return;
      // Cancelling resets the text to empty, so a pending query for an empty text would pass the
      // check above; this one stops it.
      if (!current.current.searching) return;
      setSearchResults(rows);
      // Set along with its rows, so it names the text the shown results belong to, not the latest
      // one typed.
      setSearchText(wanted);
    } catch (error) {
      // The earlier results stay on screen when a query fails.
      log(error);
    }
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () =>
        searching ? (
          <CustomHeaderButtons left>
            <Item title='cancel' iconName='close' onPress={cancelSearch} testID='share-extension-search-cancel' />
          </CustomHeaderButtons>
        ) : (
          <CancelModalButton onPress={() => shareBridge.close()} testID='share-extension-close' />
        ),
      headerTitle: () => <ShareListHeader searching={searching} search={search} theme={theme} />,
      headerRight: () =>
        searching ? null : (
          <CustomHeaderButtons>
            <Item title='search' iconName='magnifier' onPress={initSearch} testID='share-extension-search' />
          </CustomHeaderButtons>
        ),
    });
  }, [navigation, searching, search, cancelSearch, initSearch, theme]);

  // The back button ends a search while this screen has the focus.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => (focused.current = true));
    const offBlur = navigation.addListener('blur', () => (focused.current = false));
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false leaves the press to the other back handlers; true would end it here.
      if (!focused.current || !current.current.searching) return false;
      cancelSearch();
      return true;
    });
    return () => {
      offFocus();
      offBlur();
      back.remove();
    };
  }, [navigation, cancelSearch]);

  return { searching, searchText, searchResults };
}
