import { useCallback, useRef, useState, type RefObject } from 'react';

import { log } from '../../../core/log';
import type { ListMessage, MessageListApi } from './MessageList';

export const PAGE_SIZE = 50;
const WEEK = 7 * 24 * 60 * 60 * 1000;

const timeOf = (value: unknown): Date | null => {
  if (value == null) return null;
  const date = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
};

interface PagesOptions {
  rid?: string;
  t?: string;
  tmid?: string;
  api: MessageListApi;
  /** The room screen's own loading, which the footer spinner follows. */
  loadingProp: boolean;
  /** The messages shown and the types hidden, as the list last drew or observed them. */
  shown: RefObject<{ messages: ListMessage[]; hidden: string[] }>;
  /** Set when the observed page holds fewer rows than it asks for: the server has more to give. */
  needsFetch: RefObject<boolean>;
  /** Observes one more page of the local database. */
  query: () => Promise<void>;
}

/**
 * The server's older pages as the list reaches its end (one after another while a page holds only
 * hidden messages), and the pull to refresh, which asks for the week's missed messages.
 */
export function useOlderPages({ rid, t, tmid, api, loadingProp, shown, needsFetch, query }: PagesOptions) {
  const [loading, setLoading] = useState(true);
  const [end, setEnd] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef<Date | null>(null);
  const state = useRef({ loading, end });

  // The footer spinner follows the room screen's open sequence.
  const lastLoadingProp = useRef(loadingProp);
  if (lastLoadingProp.current !== loadingProp) {
    lastLoadingProp.current = loadingProp;
    if (loading !== loadingProp) {
      state.current.loading = loadingProp;
      setLoading(loadingProp);
    }
  }

  const fetchData = useCallback(async (): Promise<{ ts?: unknown; t?: string }[] | undefined> => {
    // A room's page waits for its type, which picks the history family.
    if (state.current.loading || state.current.end || !rid || (!tmid && !t)) return undefined;
    const current = shown.current.messages;
    const oldest = current[current.length - 1];
    const limit = latest.current ?? timeOf(oldest?.ts);
    state.current.loading = true;
    setLoading(true);
    try {
      const answer = tmid
        ? await api.loadThreadMessages({ tmid, rid, offset: current.length - 1 })
        : await api.loadMessagesForRoom({ rid, t: t ?? '', latest: limit });
      const isEnd = answer.length < PAGE_SIZE;
      state.current.end = isEnd;
      setEnd(isEnd);
      state.current.loading = false;
      setLoading(false);
      const last = answer[answer.length - 1];
      latest.current = timeOf(last?.ts) ?? latest.current;
      return answer;
    } catch (error) {
      state.current.loading = false;
      setLoading(false);
      log(error);
      return undefined;
    }
  }, [rid, t, tmid, api, shown]);

  const onEndReached = useCallback(async () => {
    // A page holding only hidden messages shows nothing: the next one is fetched at once.
    for (;;) {
      if (!needsFetch.current) break;
      needsFetch.current = false;
      const answer = await fetchData();
      const hidden = shown.current.hidden;
      const onlyHidden =
        answer !== undefined &&
        answer.length > 0 &&
        !state.current.end &&
        hidden.length > 0 &&
        answer.every((message) => message.t && hidden.includes(message.t));
      if (!onlyHidden) break;
      needsFetch.current = true;
    }
    await query();
  }, [fetchData, query, needsFetch, shown]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    if (shown.current.messages.length > 0 && rid) {
      try {
        if (tmid) await api.loadThreadMessages({ tmid, rid, offset: shown.current.messages.length - 1 });
        else await api.loadMissedMessages({ rid, lastOpen: new Date(Date.now() - WEEK) });
      } catch (error) {
        log(error);
      }
    }
    setRefreshing(false);
  }, [rid, tmid, api, shown]);

  return { loading, refreshing, onEndReached, onRefresh };
}
