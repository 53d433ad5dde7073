/*
 * Runs the header's search and keeps its results apart from the normal room list. A change of
 * searchText goes through a debounced request to the server, and the answer is stored together
 * with the text it belongs to. initSearching and cancelSearch switch the mode both in local state
 * and in the store. The searchingNow ref lets callbacks and late answers see the current mode
 * without being rebuilt.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { debounce } from '../../../components/debounce';
import { animateNextTransition } from '../../../components/message';
import { closeSearchHeader, openSearchHeader } from '../../../core/actions';
import { events, logEvent } from '../../../core/log';
import { ServerApi } from '../../../server';
import type { RoomItemEntry } from '../RoomItem';

const SEARCH_DEBOUNCE = 300;
const SCROLL_AFTER_CANCEL = 200;

/** The search of the header: the server's answer to the typed text, shown while searching. */
export function useRoomsSearch(searchText: string, focused: MutableRefObject<boolean>, scrollToTop: () => void) {
  const dispatch = useDispatch();
  const [searching, setSearching] = useState(false);
  const [search, setSearchResults] = useState<RoomItemEntry[]>([]);
  // The text whose answer the list shows, so "no results" waits for the answer to the current text.
  const [answeredText, setAnsweredText] = useState<string | null>(null);
  const searchingNow = useRef(searching);
  searchingNow.current = searching;

  // Memoized so that all renders share one debounced function; a new one per render would not hold
  // back the calls of the one before.
  const runSearch = useMemo(
    () =>
      debounce(async (text: string) => {
        const answer = (await ServerApi.search({ text })) as unknown as RoomItemEntry[];
        // An answer may arrive after cancelSearch has emptied the results; dropping it keeps them
        // empty.
        if (!searchingNow.current) return;
        if (focused.current) animateNextTransition();
        setSearchResults(answer);
        setAnsweredText(text);
        scrollToTop();
      }, SEARCH_DEBOUNCE),
    [scrollToTop, focused],
  );
  // Starts with the text present at mount, so the first effect run sends nothing. Mounted with
  // 'a', a change to 'ab' requests 'ab' once.
  const firstSearchText = useRef(searchText);
  useEffect(() => {
    if (firstSearchText.current === searchText) return;
    firstSearchText.current = searchText;
    runSearch(searchText);
  }, [searchText, runSearch]);

  const initSearching = useCallback(() => {
    logEvent(events.RL_SEARCH);
    setSearching(true);
    dispatch(openSearchHeader());
  }, [dispatch]);

  const cancelSearch = useCallback(() => {
    // Makes a call outside a search a no-op, with no store action and no scroll.
    if (!searchingNow.current) return;
    Keyboard.dismiss();
    setSearching(false);
    setSearchResults([]);
    setAnsweredText(null);
    dispatch(closeSearchHeader());
    setTimeout(scrollToTop, SCROLL_AFTER_CANCEL);
  }, [dispatch, scrollToTop]);

  const isSearching = useCallback(() => searchingNow.current, []);

  return { searching, search, answeredText, isSearching, initSearching, cancelSearch };
}
