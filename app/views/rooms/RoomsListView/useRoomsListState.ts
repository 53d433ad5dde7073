/*
 * Reads everything the rooms list needs from the redux store and returns it as one flat object.
 * Each value has its own selector, so the component renders again only when one of the picked
 * values changes, not on every store update. Some values are derived on the way: settings become
 * booleans, and a missing inquiry queue counts as length 0.
 */
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getInquiryQueueSelector } from './selectors';

/** What the rooms list reads of the store. */
export function useRoomsListState() {
  // The object is new on each render, so effects must depend on its fields and not on the object.
  // appState is 'foreground' only when the app is both ready and in front; a foreground app that
  // is not ready yet still reads 'background'.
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

/**
 * Derived from the hook, so a field added there reaches useRoomsQuery and useSorting without a
 * second declaration.
 */
export type RoomsListState = ReturnType<typeof useRoomsListState>;
