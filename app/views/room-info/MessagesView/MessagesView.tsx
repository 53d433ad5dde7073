/*
 * Shows one of a room's four lists, chosen by a route parameter, as message rows. `contentOf`
 * turns the list name into a fetcher, an empty text and, for starred and pinned messages, a
 * long-press action. A paged list held in a ref calls that fetcher and pushes each new state into
 * React; mounting the screen and reaching the end of the rows both ask it for the next page. When
 * the server confirms a long-press action, the row is removed from that same paged list and
 * nothing is fetched again.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ActionSheetOptions } from '../../../components/ActionSheet';
import type { GetCustomEmoji } from '../../../components/markdown';
import { asMessageRecord, MessageContainer } from '../../../components/message';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import type { SuccessAnswer } from '../../../server/client/guards';
import type { FilePage, MessagePage, ServerFile } from '../../../server/messages/answers';
import { fileToAttachment } from './fileToAttachment';
import { createPagedList, type PageState } from './pagedList';

export const LIST_TIME_FORMAT = 'MMM Do YYYY, h:mm:ss a';

/**
 * Only the id is typed; the other server fields stay on the row as unknown values.
 */
type Row = { _id: string; [field: string]: unknown };
export type ListName = 'Files' | 'Mentions' | 'Starred' | 'Pinned';

export interface MessagesApi {
  getFiles(rid: string, t: string, offset: number): Promise<FilePage | undefined>;
  getMessages(rid: string, t: string, query: unknown, offset: number): Promise<MessagePage | undefined>;
  /**
   * Takes the message's present star value, not the wanted one; the pin call below works the same
   * way.
   */
  toggleStarMessage(id: string, starred: unknown): Promise<SuccessAnswer | undefined>;
  togglePinMessage(id: string, pinned: unknown): Promise<SuccessAnswer | undefined>;
}

/** One page of either list, as the screen lists it. */
type RowPage = {
  /**
   * Unless this is truthy, the paged list ignores the rows and its offset stays where it was.
   */
  success?: boolean;
  /**
   * Once this many rows are listed, no further page is requested. An undefined total never equals
   * the row count, so reaching the end then keeps asking.
   */
  total?: number;
  rows: Row[];
};

export interface MessagesViewProps {
  route: { params?: { rid?: string; t?: string; name?: ListName } };
  navigation: { navigate(route: string, params: object): void; setOptions(options: object): void };
  baseUrl: string;
  user: { id: string; username: string; token: string };
  getCustomEmoji: GetCustomEmoji;
  showActionSheet(options: ActionSheetOptions): void;
  api: MessagesApi;
  theme: ThemeName;
}

/**
 * What sets one list apart besides its title. The screen reads these fields and has no branches of
 * its own for the list name.
 */
interface Content {
  fetch(offset: number): Promise<RowPage | undefined>;
  empty: string;
  testID: string;
  /**
   * `icon` is worked out when the sheet opens, from the row pressed. `run` resolves with the
   * server's answer, and its `success` decides whether the row goes.
   */
  option?: { title: string; icon(message: Row): string; run(message: Row): Promise<{ success?: boolean } | undefined> };
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
});

/**
 * Used by the `FlatList` and by the removal of a row, so both identify rows in the same way.
 */
const keyExtractor = (row: Row) => row._id;

// A file record drawn as a message: its uploader, its upload time and one attachment.
const fileRow = (file: ServerFile): Row => ({
  ...file,
  u: file.user,
  ts: file.uploadedAt,
  attachments: [
    {
      title: file.name,
      description: file.description,
      ...fileToAttachment(file),
    },
  ],
});

/**
 * A missing answer stays undefined, which the paged list treats as an unsuccessful page. The rows
 * come in separately because the two answers keep them under different fields.
 */
const pageOf = (answer: FilePage | MessagePage | undefined, rows: Row[]): RowPage | undefined =>
  answer && { success: answer.success, total: answer.total, rows };

function contentOf(name: ListName, rid: string, t: string, userId: string, api: MessagesApi): Content {
  // Fixes the query and returns a fetcher that needs just the offset; nothing is requested until
  // the paged list calls it.
  const messages = (query: unknown) => async (offset: number) => {
    const answer = await api.getMessages(rid, t, query, offset);
    return pageOf(answer, answer?.messages ?? []);
  };
  switch (name) {
    case 'Files':
      return {
        fetch: async (offset) => {
          const answer = await api.getFiles(rid, t, offset);
          return pageOf(answer, (answer?.files ?? []).map(fileRow));
        },
        empty: 'No_files',
        testID: 'room-files-view',
      };
    case 'Mentions':
      // No `option` here or for files, so rows of these two lists get no long press.
      return {
        fetch: messages({ 'mentions._id': { $in: [userId] } }),
        empty: 'No_mentioned_messages',
        testID: 'mentioned-messages-view',
      };
    case 'Starred':
      return {
        fetch: messages({ 'starred._id': { $in: [userId] } }),
        empty: 'No_starred_messages',
        testID: 'starred-messages-view',
        option: {
          title: 'Unstar',
          // An array is truthy even when empty, so a row with a `starred` array gets the filled
          // icon.
          icon: (message) => (message.starred ? 'star-filled' : 'star'),
          run: (message) => api.toggleStarMessage(message._id, message.starred),
        },
      };
    // A name outside the four would end up here through `default`. A missing name does not, as the
    // screen has already replaced it with 'Files'.
    case 'Pinned':
    default:
      return {
        fetch: messages({ pinned: true }),
        empty: 'No_pinned_messages',
        testID: 'pinned-messages-view',
        option: {
          title: 'Unpin',
          icon: () => 'pin',
          run: (message) => api.togglePinMessage(message._id, message.pinned),
        },
      };
  }
}

/** A room's files, mentions, starred or pinned messages, read from the server page by page. */
export function MessagesView(props: MessagesViewProps) {
  const { route, navigation, baseUrl, user, getCustomEmoji, showActionSheet, api, theme } = props;
  // The defaults work field by field, so a route without parameters and one that lacks a single
  // field are both covered.
  const { rid = '', t = 'c', name = 'Files' } = route.params ?? {};
  const colors = themes[theme];
  // Depends on the user's id and not on the user object, so a new object for the same user does
  // not rebuild the content.
  const content = useMemo(() => contentOf(name, rid, t, user.id, api), [name, rid, t, user.id, api]);
  // A copy for drawing; the paged list owns the real state. Change rows through `list`, since its
  // next update would overwrite anything set here directly.
  const [state, setState] = useState<PageState<Row>>({ loading: false, messages: [] });
  // The ref keeps the list made on the first render, and with it the rows, the total and that
  // render's fetcher. `createPagedList` is called again on later renders, but those results are
  // dropped; creating one requests nothing.
  const list = useRef(
    createPagedList(
      content.fetch,
      (page) => page.rows,
      setState,
      (error) => log(error),
    ),
  ).current;

  useEffect(() => {
    navigation.setOptions({ title: i18n.t(name) });
    void list.load();
    // Once, for the list the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the server before touching the list: the row stays if the answer lacks success, and
  // also if the call rejects, which is logged.
  const handleActionPress = async (message: Row) => {
    try {
      const answer = await content.option?.run(message);
      // Lowers the total as well, so offset and total stay in step. With 50 of 120 rows listed,
      // removing one leaves 49 of 119, and the next page starts at 49.
      if (answer?.success) list.remove(message._id, keyExtractor);
    } catch (error) {
      log(error);
    }
  };

  const onLongPress = content.option
    ? (message: Row) => {
        // This handler is built only when `option` is set, so the assertion holds.
        const option = content.option!;
        showActionSheet({
          options: [
            { title: i18n.t(option.title), icon: option.icon(message), onPress: () => void handleActionPress(message) },
          ],
          hasCancel: true,
        });
      }
    : undefined;

  // The `rid` handed over by the row is compared with the signed-in user's id, and a match opens
  // nothing.
  const navToRoomInfo = (params: { rid: string }) => {
    if (params.rid !== user.id) navigation.navigate('RoomInfoView', params);
  };

  // A first page that fails ends here as well: loading is false again and no row was added. After
  // a later failure the rows already listed stay on screen.
  if (!state.loading && state.messages.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.backgroundColor }]} testID={content.testID}>
        <Text style={[styles.emptyText, sharedStyles.textRegular, { color: colors.titleText }]}>
          {i18n.t(content.empty)}
        </Text>
      </View>
    );
  }

  // `onEndReached` may fire repeatedly; `load` returns at once while a page is running or when all
  // rows are listed.
  return (
    <ThemedSafeAreaView testID={content.testID} theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={state.messages}
        keyExtractor={keyExtractor}
        onEndReached={() => void list.load()}
        renderItem={({ item }) => (
          <MessageContainer
            item={asMessageRecord(item)}
            baseUrl={baseUrl}
            user={user}
            timeFormat={LIST_TIME_FORMAT}
            getCustomEmoji={getCustomEmoji}
            navToRoomInfo={navToRoomInfo}
            showAttachment={(attachment) => navigation.navigate('AttachmentView', { attachment })}
            onLongPress={onLongPress && (() => onLongPress(item))}
          />
        )}
        ListFooterComponent={state.loading ? <ThemedActivityIndicator theme={theme} /> : null}
      />
    </ThemedSafeAreaView>
  );
}
