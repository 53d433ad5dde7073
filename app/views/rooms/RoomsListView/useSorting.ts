/*
 * Requests the rooms again when the app returns to the foreground, and returns the callback that
 * toggles the sort menu. Refs hold the app state and sort key of the previous effect run, which is
 * how a change is told from an ordinary run.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { roomsRequest, toggleSortDropdown } from '../../../core/actions';
import { events, logEvent } from '../../../core/log';
import type { RoomsListState } from './useRoomsListState';

const SORT_TOGGLE_DELAY = 100;

/**
 * The sort menu's toggle, and the re-sync on coming to the foreground, which a sort change in the
 * same update leaves to the rebuilt query.
 */
export function useSorting(props: RoomsListState, scrollToTop: () => void) {
  const dispatch = useDispatch();
  const { sortBy, groupByType, showFavorites, showUnread } = props;

  const lastAppState = useRef(props.appState);
  // One string stands for all four preferences, so a single comparison notices a change in any of
  // them.
  const sortKey = `${sortBy}|${groupByType}|${showFavorites}|${showUnread}`;
  const lastSortKey = useRef(sortKey);
  useEffect(() => {
    const becameForeground = lastAppState.current !== 'foreground' && props.appState === 'foreground';
    const sortChanged = lastSortKey.current !== sortKey;
    // Both refs move on even when nothing is dispatched, so a return made while disconnected is
    // not made up for by a later connect.
    lastAppState.current = props.appState;
    lastSortKey.current = sortKey;
    if (becameForeground && props.connected && !sortChanged) dispatch(roomsRequest());
  }, [props.appState, props.connected, sortKey, dispatch]);

  return useCallback(() => {
    logEvent(events.RL_TOGGLE_SORT_DROPDOWN);
    scrollToTop();
    // The scroll to the top gets a head start of 100 ms before the menu toggles.
    setTimeout(() => dispatch(toggleSortDropdown()), SORT_TOGGLE_DELAY);
  }, [dispatch, scrollToTop]);
}
