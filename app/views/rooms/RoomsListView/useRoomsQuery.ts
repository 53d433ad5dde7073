import { map } from '@nozbe/watermelondb/utils/rx';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { animateNextTransition } from '../../../components/message';
import type { Subscription } from '../../../core/database';
import { observeRoomsList, useObservable } from '../../../core/database/queries';
import type { RoomItemEntry } from '../RoomItem';
import { groupRooms, isGrouping, type ChatEntry } from './grouping';
import type { RoomsListState } from './useRoomsListState';

export const PAGE_STEP = 20;

export type Entry = ChatEntry<Subscription> | RoomItemEntry;

// The rows as the list draws them, grouped by the preferences the query was built for.
const observeChats = (options: Parameters<typeof observeRoomsList>[0], preferences: Parameters<typeof groupRooms>[1]) =>
  observeRoomsList(options).pipe(map((records) => groupRooms(records, preferences) as Entry[]));

const sameOrder = (a: string[], b: string[]) => a.length === b.length && a.every((rid, index) => rid === b[index]);

/**
 * The rooms the list shows: the query is built on mount in the foreground, after a server load, on
 * every sort change and for each further page; a new order that comes while another screen covers
 * the list waits for the next focus.
 */
export function useRoomsQuery(props: RoomsListState, focused: MutableRefObject<boolean>) {
  const { sortBy, groupByType, showFavorites, showUnread } = props;
  const [loading, setLoading] = useState(true);
  const [chats, setChats] = useState<Entry[]>([]);

  const count = useRef(0);
  const chatsOrder = useRef<string[]>([]);
  const shouldUpdate = useRef(false);
  const pending = useRef<Entry[] | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const applyChats = useCallback(
    (entries: Entry[]) => {
      if (focused.current) animateNextTransition();
      setChats(entries);
    },
    [focused],
  );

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
    if (!focused.current) {
      pending.current = entries;
      shouldUpdate.current = true;
      return;
    }
    applyChats(entries);
  });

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

  /** The next page, unless the list is grouped or a page already came back short. */
  const loadMore = useCallback(() => {
    const { groupByType: byType, showFavorites: favs, showUnread: unread } = latest.current;
    if (isGrouping({ groupByType: byType, showFavorites: favs, showUnread: unread })) return;
    // Every room is listed once a page comes back short.
    if (chatsOrder.current.length < count.current) return;
    getSubscriptions();
  }, [getSubscriptions]);

  /** Draws the order that came while the list was covered. */
  const showPending = useCallback(() => {
    if (shouldUpdate.current && pending.current) {
      setChats(pending.current);
      pending.current = null;
    }
    shouldUpdate.current = false;
  }, []);

  return { chats, loading, loadMore, showPending };
}
