/*
 * Lists the thread heads of one room. An effect first looks up the room's subscription: with one,
 * the rows come from an observed query and the loader's answers go to `updateThreads`; without
 * one, they are appended to the component's own rows. The loader starts after that lookup, chooses
 * between a page and a sync, and reports through `setLoading`. Reaching the end of the list asks
 * it for another page, with the number of rows listed as the offset.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { debounce } from '../../../components/debounce';
import { CloseModalButton } from '../../../components/Header';
import type { GetCustomEmoji } from '../../../components/markdown';
import { asMessageRecord, MessageContainer, type ListedMessage, type MessageRecord } from '../../../components/message';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { createThreadsLoader, type ThreadsLoaderDeps } from './threadsLoader';

// A stored thread head, or one the server listed for a room that is not stored.
type Row = ListedMessage | (MessageRecord & { _id?: string });

interface Observable<T> {
  subscribe(next: (value: T) => void): { unsubscribe(): void };
}

export interface ThreadsSource {
  /** The room's subscription, or null when the room is not stored. */
  getSubscription(rid: string): Promise<{ lastThreadSync?: Date | null; observe(): Observable<unknown> } | null>;
  observeThreads(rid: string): Observable<Row[]>;
  /**
   * The part of the loader's dependencies that touches server and storage; the view adds the row
   * count, `append`, the loading flag, the log and the clock.
   */
  api: Pick<ThreadsLoaderDeps, 'getThreadsList' | 'getSyncThreadsList' | 'updateThreads'>;
}

export interface ThreadMessagesViewProps {
  route: { params?: { rid?: string; t?: string } };
  navigation: {
    navigate(route: string, params: object): void;
    push?(route: string, params: object): void;
    pop?(): void;
  };
  baseUrl: string;
  user: { id: string; username: string; token: string };
  useRealName?: boolean;
  isMasterDetail: boolean;
  getCustomEmoji: GetCustomEmoji;
  /**
   * Called with the room id, which the `api` functions then no longer take.
   */
  source: (rid: string) => ThreadsSource;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 60, marginTop: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
});

/**
 * Stored rows are keyed by `id`; a head straight from the server falls back to `_id`.
 */
const keyExtractor = (row: Row) => (row.id ?? row._id) as string;

/** A room's thread heads, newest first: stored and synced for a stored room, paged from the server otherwise. */
export function ThreadMessagesView(props: ThreadMessagesViewProps) {
  const { route, navigation, baseUrl, user, useRealName, isMasterDetail, getCustomEmoji, theme } = props;
  const rid = route.params?.rid ?? '';
  const colors = themes[theme];
  const source = useMemo(() => props.source(rid), [props, rid]);
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(false);
  // The loader outlives the render that made it, so it reads the row count through this ref. A
  // closure over `rows` would keep the count of that first render, and later pages would ask for
  // the same offset again.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const loader = useMemo(
    () =>
      createThreadsLoader({
        ...source.api,
        rowCount: () => rowsRef.current.length,
        // Reached for a room without a subscription. The functional update adds to the current
        // rows, not to those of the render that built the loader.
        append: (threads) => setRows((current) => [...current, ...threads]),
        onLoading: setLoading,
        log,
        now: () => new Date(),
      }),
    [source],
  );

  useEffect(() => {
    // `live` covers a cleanup that comes while the lookup is still running; `stops` covers what
    // has been started by then, beginning with the loader's waiting page.
    let live = true;
    const stops: (() => void)[] = [() => loader.stop()];
    source
      .getSubscription(rid)
      .then((subscription) => {
        // Without this check a lookup that ends after the cleanup would subscribe with nobody left
        // to unsubscribe, as `stops` has already run.
        if (!live) return;
        if (subscription) {
          const watched = subscription.observe().subscribe(() => undefined);
          // Each emission replaces the whole list, so stored heads show up through this query and
          // are not appended as well.
          const threads = source.observeThreads(rid).subscribe((found) => setRows(found));
          stops.push(
            () => watched.unsubscribe(),
            () => threads.unsubscribe(),
          );
        }
        // Also called with null: whether there is a subscription decides if answers are stored or
        // appended, and its `lastThreadSync` decides if the first request is a sync or a page.
        loader.init(subscription);
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [rid, source, loader]);

  // Memoised so that quick presses share one debounce; one made anew on each render would know
  // nothing of the press before it.
  const onThreadPress = useMemo(
    () =>
      debounce(
        (thread: Row) => {
          // Leaves this screen before the thread opens; popping afterwards would take away the
          // room just pushed.
          if (isMasterDetail) navigation.pop?.();
          const params = { rid, tmid: thread.id ?? thread._id, name: thread.msg, t: 'thread' };
          // A push puts another RoomView on top of the one the user came from, while `navigate`
          // may return to that one.
          if (navigation.push) navigation.push('RoomView', params);
          else navigation.navigate('RoomView', params);
        },
        1000,
        true,
      ),
    [isMasterDetail, navigation, rid],
  );

  const navToRoomInfo = (params: { rid: string }) => {
    if (params.rid !== user.id) navigation.navigate('RoomInfoView', params);
  };

  // Must stay below the hooks, since React needs the same hooks on every render. While a first
  // page is loading, the list with its spinner is drawn instead.
  if (!loading && rows.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.backgroundColor }]} testID='thread-messages-view'>
        <Text style={[styles.emptyText, sharedStyles.textRegular, { color: colors.titleText }]}>
          {i18n.t('No_thread_messages')}
        </Text>
      </View>
    );
  }

  return (
    <ThemedSafeAreaView testID='thread-messages-view' theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={rows}
        keyExtractor={keyExtractor}
        onEndReached={() => loader.load()}
        onEndReachedThreshold={0.5}
        initialNumToRender={1}
        maxToRenderPerBatch={5}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />}
        renderItem={({ item }) => (
          <MessageContainer
            item={asMessageRecord(item)}
            user={user}
            archived={false}
            broadcast={false}
            timeFormat='MMM D'
            customThreadTimeFormat='MMM Do YYYY, h:mm:ss a'
            baseUrl={baseUrl}
            useRealName={useRealName}
            onThreadPress={() => onThreadPress(item)}
            getCustomEmoji={getCustomEmoji}
            navToRoomInfo={navToRoomInfo}
            showAttachment={(attachment) => navigation.navigate('AttachmentView', { attachment })}
          />
        )}
        ListFooterComponent={loading ? <ThemedActivityIndicator theme={theme} /> : null}
      />
    </ThemedSafeAreaView>
  );
}

// The close button belongs to the master-detail layout, the same one in which a thread press pops
// this screen first.
ThreadMessagesView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: never;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Threads'),
  ...(isMasterDetail ? { headerLeft: () => <CloseModalButton navigation={navigation} /> } : {}),
});
