/*
 * Shows the rooms of one server and opens the send screen for the room pressed. Three hooks feed
 * it: one reads the shared text and files, one loads rooms and servers, and one runs the search,
 * which gets the rooms through `chatsRef` and the header through `navigation`. No room is listed
 * until both the rooms and the shared items are in, so a pressed row has its content to pass on.
 * While `searching` is true, the search results take the place of the full list.
 */
import React, { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { Separator } from '../../components/Separator';
import sharedStyles from '../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import type { Subscription } from '../../core/database';
import { isAndroid } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import ServerApi from '../../server';
import { DirectoryItem, ROW_HEIGHT as ROOM_ROW_HEIGHT } from '../../views/rooms/DirectoryView/DirectoryItem';
import { ShareServerRow } from '../ShareServerRow';
import { useSharedContent } from './useSharedContent';
import { useShareRooms } from './useShareRooms';
import { useShareSearch } from './useShareSearch';

const styles = StyleSheet.create({
  separator: { marginLeft: 48 },
  sectionTitle: { fontSize: 17, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8, ...sharedStyles.textRegular },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 30 },
  noticeTitle: { fontSize: 16, textAlign: 'center', ...sharedStyles.textMedium },
  noticeMessage: { fontSize: 14, textAlign: 'center', marginTop: 8, ...sharedStyles.textRegular },
  empty: { fontSize: 14, padding: 15, ...sharedStyles.textRegular },
});

export interface ShareListNavigation {
  setOptions(options: object): void;
  navigate(name: string, params?: object): void;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface ShareListViewProps {
  navigation: ShareListNavigation;
  server: string;
  user: { id?: string; token?: string };
  theme: ThemeName;
}

type Room = Pick<Subscription, 'rid' | 'name' | 'fname' | 't' | 'prid' | 'topic' | 'description'>;

/** The row's title and description: real names where the server uses them, discussions by theirs. */
export function roomTexts(room: Room, useRealName: boolean): { title: string; description: string } {
  // A discussion takes `fname` even where real names are off: name 'x1' with fname 'First point'
  // gives 'First point'. An empty `fname` falls back to `name`.
  const title = (room.prid || useRealName) && room.fname ? room.fname : room.name;
  // A direct room is described by the name its title leaves out: 'bob' has 'Bob Lee' below it, and
  // the other way round with real names on. Types 'c' and 'p' use the topic, then the description;
  // || also skips empty strings, so an empty topic does not hide a description.
  let description: string;
  if (room.t === 'c' || room.t === 'p') description = room.topic || room.description || '';
  else if (room.t === 'd') description = (useRealName ? room.name : room.fname) ?? '';
  else description = room.fname ?? '';
  return { title, description };
}

/**
 * Places row 3 at 3 * ROOM_ROW_HEIGHT without measuring it, so the height DirectoryItem draws and
 * this constant must stay in step.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: ROOM_ROW_HEIGHT,
  offset: ROOM_ROW_HEIGHT * index,
  index,
});
const keyExtractor = (item: Subscription) => item.rid;

// Android's storage permission; a browser (which the device facts take for Android) has none.
const asksReadPermission = isAndroid && Platform.OS !== 'web';

/** The share extension's first screen: the rooms of its server to send the shared items to. */
export function ShareListView({ navigation, server, user, theme }: ShareListViewProps) {
  const colors = themes[theme];
  const { needsPermission, attachments, text, itemsRead } = useSharedContent(asksReadPermission);
  const { loading, chats, chatsRef, servers, serverInfo } = useShareRooms(server);
  const { searching, searchText, searchResults } = useShareSearch(navigation, server, chatsRef, theme);

  // Rebuilt when the text, attachments or serverInfo change; a stale copy would pass old content
  // to ShareView. Of the server's record only the two upload limits go along, and {} stands in
  // while there is no record.
  const openRoom = useCallback(
    (room: Subscription) =>
      navigation.navigate('ShareView', {
        room,
        text,
        attachments,
        serverInfo: serverInfo
          ? {
              FileUpload_MaxFileSize: serverInfo.FileUpload_MaxFileSize,
              FileUpload_MediaTypeWhiteList: serverInfo.FileUpload_MediaTypeWhiteList,
            }
          : {},
        isShareExtension: true,
      }),
    [navigation, text, attachments, serverInfo],
  );

  // False while serverInfo is missing, so titles then use plain names, except for discussions.
  const useRealName = !!serverInfo?.useRealName;
  const renderItem = useCallback(
    ({ item }: { item: Subscription }) => {
      const { title, description } = roomTexts(item, useRealName);
      return (
        <DirectoryItem
          title={title}
          description={description}
          avatar={ServerApi.getRoomAvatar(item)}
          type={item.prid ? 'discussion' : item.t}
          baseUrl={server}
          user={{ id: user.id, token: user.token }}
          onPress={() => openRoom(item)}
          testID={`share-extension-item-${item.name}`}
          theme={theme}
        />
      );
    },
    [useRealName, server, user.id, user.token, openRoom, theme],
  );

  // The selected server may not be among the loaded ones; then its section is left out and only
  // the Chats heading shows.
  const currentServer = servers.find((row) => row.id === server);
  // There is no header during a search: the results start at the top, and the server row is out of
  // reach until the search ends.
  const header = searching ? null : (
    <>
      {currentServer ? (
        <>
          <Text style={[styles.sectionTitle, { color: colors.titleText }]}>{i18n.t('Select_Server')}</Text>
          <Separator theme={theme} />
          <ShareServerRow
            item={currentServer}
            server={server}
            onPress={() => navigation.navigate('SelectServerView', { servers })}
            theme={theme}
          />
          <Separator theme={theme} />
        </>
      ) : null}
      <Text style={[styles.sectionTitle, { color: colors.titleText }]}>{i18n.t('Chats')}</Text>
      <Separator theme={theme} />
    </>
  );

  let content: React.ReactNode;
  // Waiting wins over the permission notice, and the notice over the list. A failed read of the
  // shared items must still end with `itemsRead` true, or the spinner would stay for good.
  if (loading || !itemsRead) {
    content = <ThemedActivityIndicator theme={theme} />;
  } else if (needsPermission) {
    content = (
      <View style={styles.notice} testID='share-list-permission'>
        <Text style={[styles.noticeTitle, { color: colors.titleText }]}>{i18n.t('Read_External_Permission')}</Text>
        <Text style={[styles.noticeMessage, { color: colors.titleText }]}>
          {i18n.t('Read_External_Permission_Message')}
        </Text>
      </View>
    );
  } else {
    // An empty list says that nothing was found only when a search has text; an opened search with
    // no text yet shows no message. Persisting taps lets a press on a row open its room at once
    // while the keyboard is up, instead of only closing the keyboard.
    content = (
      <FlatList
        data={searching ? searchResults : chats}
        extraData={{ useRealName, searching }}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={() => <Separator style={styles.separator} theme={theme} />}
        ListHeaderComponent={header}
        ListFooterComponent={searching ? null : <Separator theme={theme} />}
        ListEmptyComponent={
          searching && searchText ? (
            <Text style={[styles.empty, { color: colors.titleText }]}>{i18n.t('No_results_found')}</Text>
          ) : null
        }
        keyboardShouldPersistTaps='always'
        initialNumToRender={12}
        windowSize={20}
      />
    );
  }

  return (
    <ThemedSafeAreaView theme={theme} testID='share-list-view'>
      <ThemedStatusBar theme={theme} />
      {content}
    </ThemedSafeAreaView>
  );
}
