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
import { themes, type ThemeName } from '../../../core/theme';
import ServerApi from '../../../server';
import { PAGE_SIZE, useOlderPages } from './useOlderPages';

export { PAGE_SIZE } from './useOlderPages';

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
  const [mounted, setMounted] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const count = useRef(0);
  const needsFetch = useRef(false);
  const animated = useRef(false);
  const state = useRef({ messages, hidden: hiddenTypesOf(props.hideSystemMessages) });
  state.current.messages = messages;
  state.current.hidden = hiddenTypesOf(props.hideSystemMessages);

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

  const { loading, refreshing, onEndReached, onRefresh } = useOlderPages({
    rid,
    t,
    tmid,
    api,
    loadingProp: props.loading,
    shown: state,
    needsFetch,
    query,
  });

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
