import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ListRenderItemInfo,
} from 'react-native';

import { FlashList } from '../../../components/list/flashList';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { animateNextTransition } from '../../../components/message';
import { database } from '../../../core/database';
import {
  getThread,
  queryRoomMessages,
  queryThreadReplies,
  useObservable,
  type Observed,
} from '../../../core/database/queries';
import { isIOS } from '../../../core/device';
import type { RoomMessage, Thread, ThreadMessage } from '../../../core/database';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import ServerApi from '../../../server';

export const PAGE_SIZE = 50;
const WEEK = 7 * 24 * 60 * 60 * 1000;

export type ListMessage = RoomMessage | ThreadMessage | Thread;

/** What the list needs of the server facade. */
export interface MessageListApi {
  loadMessagesForRoom(args: { rid: string; t: string; latest?: Date | null }): Promise<{ ts?: unknown; t?: string }[]>;
  loadThreadMessages(args: { tmid: string; rid: string; offset?: number }): Promise<{ ts?: unknown; t?: string }[]>;
  loadMissedMessages(args: { rid: string; lastOpen?: Date }): Promise<void>;
  readThreads(tmid: string): Promise<unknown>;
}

export interface MessageListHandle {
  query(): void;
  update(): void;
  getLastMessage(): ListMessage | undefined;
}

export interface MessageListProps {
  rid?: string;
  t?: string;
  tmid?: string;
  theme: ThemeName;
  renderRow: (item: ListMessage, previous: ListMessage | undefined) => React.ReactElement | null;
  loading: boolean;
  navigation?: { addListener?: (event: 'focus', listener: () => void) => () => void };
  listRef?: React.Ref<FlatList<ListMessage>>;
  hideSystemMessages?: unknown;
  api?: MessageListApi;
}

const styles = StyleSheet.create({
  // Bounded by the screen, so that the list scrolls and mounts only what is near the window.
  container: { flex: 1, minHeight: 0, overflow: 'hidden' },
  list: { flex: 1, minHeight: 0 },
  content: { paddingTop: 10 },
  empty: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});

const keyExtractor = (item: ListMessage) => item.id;

const hiddenTypesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((type): type is string => typeof type === 'string') : [];

const timeOf = (value: unknown): Date | null => {
  if (value == null) return null;
  const date = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
};

// "message_empty_" and the theme's name: a faint pattern on each theme's background. Metro bundles
// images only through literal requires.
/* eslint-disable @typescript-eslint/no-require-imports */
const emptyPictures: Record<ThemeName, ImageSourcePropType> = {
  light: require('../../../static/images/message_empty_light.png'),
  dark: require('../../../static/images/message_empty_dark.png'),
  black: require('../../../static/images/message_empty_black.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The room's background, drawn while the list has nothing to show. */
export function EmptyRoom({
  length,
  mounted,
  theme,
  rid,
}: {
  length: number;
  mounted: boolean;
  theme: ThemeName;
  rid?: string;
}) {
  if ((length === 0 && mounted) || !rid) {
    return (
      <View
        style={[styles.empty, { backgroundColor: themes[theme].backgroundColor }]}
        testID='room-view-empty'
        pointerEvents='none'
      >
        <Image
          source={emptyPictures[theme]}
          resizeMode='repeat'
          style={styles.empty}
          testID='room-view-empty-picture'
        />
      </View>
    );
  }
  return null;
}

/**
 * The room's messages, newest at the bottom, from an observed query of the local database that grows
 * by a page at the older end; the server is asked for the next older page first.
 */
export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(props, ref) {
  const { rid, t, tmid, theme, renderRow, navigation, listRef } = props;
  const api: MessageListApi = props.api ?? ServerApi;
  const hiddenKey = JSON.stringify(hiddenTypesOf(props.hideSystemMessages));

  const [messages, setMessages] = useState<ListMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [end, setEnd] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [mounted, setMounted] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const count = useRef(0);
  const needsFetch = useRef(false);
  const latest = useRef<Date | null>(null);
  const animated = useRef(false);
  const state = useRef({ messages, loading, end, hidden: hiddenTypesOf(props.hideSystemMessages) });
  state.current.messages = messages;
  state.current.hidden = hiddenTypesOf(props.hideSystemMessages);

  // The footer spinner follows the room screen's open sequence.
  const lastLoadingProp = useRef(props.loading);
  if (lastLoadingProp.current !== props.loading) {
    lastLoadingProp.current = props.loading;
    if (loading !== props.loading) {
      state.current.loading = props.loading;
      setLoading(props.loading);
    }
  }

  const update = useCallback(() => {
    if (animated.current) animateNextTransition();
    redraw();
  }, []);

  // The observed page and the thread shown above it, replaced as the page grows. A room's first page
  // is observed from the first render, so that its stored rows come with the screen's first frame.
  const [observed, setObserved] = useState<{ rows: Observed<ListMessage[]>; thread: Thread | null } | null>(() => {
    if (!rid || tmid || !database.active) return null;
    count.current = PAGE_SIZE;
    return { rows: queryRoomMessages(rid, PAGE_SIZE).observe() as Observed<ListMessage[]>, thread: null };
  });
  const firstPage = useRef(observed !== null);
  const query = useCallback(async () => {
    count.current += PAGE_SIZE;
    if (!rid) return;
    // No database yet (signed out, switching servers): nothing to observe.
    if (!database.active) return;
    const thread = tmid ? await getThread(tmid) : null;
    const rows = (
      tmid ? queryThreadReplies(tmid, count.current) : queryRoomMessages(rid, count.current)
    ).observe() as Observed<ListMessage[]>;
    setObserved({ rows, thread });
  }, [rid, tmid]);

  useObservable(observed?.rows, (records) => {
    if (records.length <= count.current) needsFetch.current = true;
    const thread = observed?.thread;
    let shown: ListMessage[] = thread ? [...records, thread] : records;
    const hidden = state.current.hidden;
    if (hidden.length > 0) shown = shown.filter((record) => !(record.t && hidden.includes(record.t)));
    state.current.messages = shown;
    setMessages(shown);
    update();
    if (tmid) api.readThreads(tmid).catch(() => undefined);
  });

  const fetchData = useCallback(async (): Promise<{ ts?: unknown; t?: string }[] | undefined> => {
    // A room's page waits for its type, which picks the history family.
    if (state.current.loading || state.current.end || !rid || (!tmid && !t)) return undefined;
    const current = state.current.messages;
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
  }, [rid, t, tmid, api]);

  const onEndReached = useCallback(async () => {
    // A page holding only hidden messages shows nothing: the next one is fetched at once.
    for (;;) {
      if (!needsFetch.current) break;
      needsFetch.current = false;
      const answer = await fetchData();
      const hidden = state.current.hidden;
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
  }, [fetchData, query]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    if (state.current.messages.length > 0 && rid) {
      try {
        if (tmid) await api.loadThreadMessages({ tmid, rid, offset: state.current.messages.length - 1 });
        else await api.loadMissedMessages({ rid, lastOpen: new Date(Date.now() - WEEK) });
      } catch (error) {
        log(error);
      }
    }
    setRefreshing(false);
  }, [rid, tmid, api]);

  useImperativeHandle(
    ref,
    () => ({
      query: () => void query(),
      update,
      getLastMessage: () => state.current.messages[0],
    }),
    [query, update],
  );

  useEffect(() => {
    setMounted(true);
    const stop = navigation?.addListener?.('focus', () => {
      animated.current = true;
    });
    return () => stop?.();
  }, [navigation]);

  // Start, and again from one page whenever the hidden types change.
  useEffect(() => {
    if (firstPage.current) {
      firstPage.current = false;
      return;
    }
    count.current = 0;
    void query();
  }, [query, hiddenKey]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ListMessage>) => renderRow(item, state.current.messages[index + 1]),
    [renderRow],
  );

  const footer = loading && rid ? <ThemedActivityIndicator theme={theme} /> : null;

  if (FlashList) {
    // FlashList draws no inverted list: oldest first, held at the bottom, older pages at the top.
    const oldestFirst = [...messages].reverse();
    return (
      <View style={styles.container}>
        <EmptyRoom length={messages.length} mounted={mounted} theme={theme} rid={rid} />
        <FlashList
          testID='room-view-messages'
          data={oldestFirst}
          extraData={messages}
          keyExtractor={keyExtractor}
          renderItem={({ item, index }) => renderRow(item, oldestFirst[index - 1])}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
          onStartReachedThreshold={0.5}
          onStartReached={() => void onEndReached()}
          style={styles.list}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps='always'
          ListHeaderComponent={footer}
        />
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <EmptyRoom length={messages.length} mounted={mounted} theme={theme} rid={rid} />
      <FlatList
        testID='room-view-messages'
        ref={listRef}
        data={messages}
        extraData={messages}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        inverted
        initialNumToRender={7}
        maxToRenderPerBatch={5}
        windowSize={10}
        onEndReachedThreshold={0.5}
        onEndReached={() => void onEndReached()}
        removeClippedSubviews={isIOS}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps='always'
        keyboardDismissMode='interactive'
        ListFooterComponent={footer}
        refreshControl={
          // The browser has no pull gesture, and its refresh wrapper would flip the inverted list once more.
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              tintColor={themes[theme].auxiliaryText}
            />
          )
        }
      />
    </View>
  );
});

export default MessageList;
