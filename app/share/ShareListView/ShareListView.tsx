import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, FlatList, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';

import { CancelModalButton, CustomHeaderButtons, Item } from '../../components/Header';
import { Separator } from '../../components/Separator';
import sharedStyles from '../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import type { Server, Subscription } from '../../core/database';
import { getShareRooms, getServer, queryServers } from '../../core/database/queries';
import { isAndroid } from '../../core/device';
import { log } from '../../core/log';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import { shareBridge } from '../../platform/shareBridge';
import ServerApi from '../../server';
import { DirectoryItem, ROW_HEIGHT as ROOM_ROW_HEIGHT } from '../../views/rooms/DirectoryView/DirectoryItem';
import type { ShareAttachment } from '../../views/room/ShareView';
import { ShareServerRow } from '../ShareServerRow';
import { readSharedContent } from './sharedItems';
import { ShareListHeader } from './ShareListHeader';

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
  const title = (room.prid || useRealName) && room.fname ? room.fname : room.name;
  let description: string;
  if (room.t === 'c' || room.t === 'p') description = room.topic || room.description || '';
  else if (room.t === 'd') description = (useRealName ? room.name : room.fname) ?? '';
  else description = room.fname ?? '';
  return { title, description };
}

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
  const [loading, setLoading] = useState(true);
  const [needsPermission, setNeedsPermission] = useState(asksReadPermission);
  const [chats, setChats] = useState<Subscription[]>([]);
  const [servers, setServers] = useState<Server[]>([]);
  const [serverInfo, setServerInfo] = useState<Server | null>(null);
  const [attachments, setAttachments] = useState<ShareAttachment[]>([]);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<Subscription[]>([]);
  // What late answers are checked against: a load or a search applies only to what is still asked.
  const current = useRef({ server, searchText: '', searching: false, chats: [] as Subscription[] });
  current.current.server = server;
  const focused = useRef(true);

  const initSearch = useCallback(() => {
    current.current.searching = true;
    setSearching(true);
    setSearchResults(current.current.chats);
  }, []);

  const cancelSearch = useCallback(() => {
    current.current.searching = false;
    current.current.searchText = '';
    setSearching(false);
    setSearchResults([]);
    setSearchText('');
    Keyboard.dismiss();
  }, []);

  const search = useCallback(async (wanted: string) => {
    const forServer = current.current.server;
    current.current.searchText = wanted;
    try {
      const rows = await getShareRooms(wanted);
      if (current.current.server !== forServer || current.current.searchText !== wanted) return;
      if (!current.current.searching) return;
      setSearchResults(rows);
      setSearchText(wanted);
    } catch (error) {
      log(error);
    }
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () =>
        searching ? (
          <CustomHeaderButtons left>
            <Item title='cancel' iconName='close' onPress={cancelSearch} testID='share-extension-search-cancel' />
          </CustomHeaderButtons>
        ) : (
          <CancelModalButton onPress={() => shareBridge.close()} testID='share-extension-close' />
        ),
      headerTitle: () => <ShareListHeader searching={searching} search={search} theme={theme} />,
      headerRight: () =>
        searching ? null : (
          <CustomHeaderButtons>
            <Item title='search' iconName='magnifier' onPress={initSearch} testID='share-extension-search' />
          </CustomHeaderButtons>
        ),
    });
  }, [navigation, searching, search, cancelSearch, initSearch, theme]);

  // The back button ends a search while this screen has the focus.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => (focused.current = true));
    const offBlur = navigation.addListener('blur', () => (focused.current = false));
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!focused.current || !current.current.searching) return false;
      cancelSearch();
      return true;
    });
    return () => {
      offFocus();
      offBlur();
      back.remove();
    };
  }, [navigation, cancelSearch]);

  const [itemsRead, setItemsRead] = useState(false);
  useEffect(() => {
    let mounted = true;
    readSharedContent(shareBridge, asksReadPermission)
      .then((content) => {
        if (!mounted) return;
        setNeedsPermission(content.needsPermission);
        setAttachments(content.attachments);
        setText(content.text);
      })
      .catch(() => undefined)
      .finally(() => mounted && setItemsRead(true));
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!server) return;
    let live = true;
    void (async () => {
      try {
        const [rooms, rows, info] = await Promise.all([getShareRooms(), queryServers().fetch(), getServer(server)]);
        // A slow load for a server switched away from must not list that server's rooms.
        if (!live || current.current.server !== server) return;
        current.current.chats = rooms;
        setChats(rooms);
        setServers(rows);
        setServerInfo(info);
        setLoading(false);
      } catch (error) {
        log(error);
        if (!live || current.current.server !== server) return;
        // The list's empty state rather than a spinner that never ends, nor another server's rooms.
        current.current.chats = [];
        setChats([]);
        setServerInfo(null);
        setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [server]);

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

  const currentServer = servers.find((row) => row.id === server);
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
