/*
 * Shows a room's members and acts on them. A MembersLoader fetches the pages and pushes its state
 * into React, from which the list and the header button are drawn; the search box narrows what is
 * already loaded. A press opens the direct room with a member, from the local database if stored
 * and otherwise created on the server. A long press offers to mute or unmute, once the server has
 * confirmed the right. Refs carry the right and the latest room into handlers that outlive a
 * render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useActionSheet } from '../../../components/ActionSheet';
import { showConfirmationAlert } from '../../../components/alerts';
import { CustomHeaderButtons, Item } from '../../../components/Header';
import { SearchBox } from '../../../components/SearchBox';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { UserRow } from '../../../components/UserRow';
import type { Subscription } from '../../../core/database';
import { observeRoomRecord, queryDirectSubscription } from '../../../core/database/queries';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { log } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import { goRoom, type RoomEntry } from '../../rooms/goRoom';
import { filterMembers, MembersLoader, type Member, type MembersState } from './membersLoader';

export interface MembersRoom {
  rid?: string;
  t?: string;
  name?: string | null;
  /**
   * Holds usernames, not ids: toggleMute looks up member.username in it.
   */
  muted?: string[] | null;
  [field: string]: unknown;
}

export interface RoomMembersNavigation {
  setOptions(options: object): void;
  popToTop?(): void;
}

export interface RoomMembersViewProps {
  route: { params?: { rid?: string; room?: MembersRoom } };
  navigation: RoomMembersNavigation;
  baseUrl: string;
  user: { id: string; token: string };
  isMasterDetail: boolean;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  footer: { paddingVertical: 10 },
});

const keyExtractor = (member: Member) => member._id;

/** The direct room with a user, if one is stored: a channel named like the user is not it. */
async function findDirectRoom(username: string): Promise<Subscription | undefined> {
  // A failed lookup is logged and counts as "none stored", so openMember goes on to ask the
  // server.
  try {
    const rooms = await queryDirectSubscription(username).fetch();
    return rooms[0];
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** The members of a room, online or all, 25 at a time; muting by long press for those allowed. */
export function RoomMembersView({ route, navigation, baseUrl, user, isMasterDetail, theme }: RoomMembersViewProps) {
  const rid = route.params?.rid ?? '';
  const { showActionSheet } = useActionSheet();
  const [room, setRoom] = useState<MembersRoom>(() => route.params?.room ?? {});
  const [state, setState] = useState<MembersState>({ allUsers: false, members: [], isLoading: false, end: false });
  const [search, setSearch] = useState('');
  // Undefined until the server answers, and a long press does nothing until then. A ref is enough,
  // since the value is read on a long press and nothing drawn depends on it.
  const canMute = useRef<boolean | undefined>(undefined);
  // Gives toggleMute the latest room at the time of the press, without rebuilding the callback on
  // each change of the record.
  const roomRef = useRef(room);
  roomRef.current = room;
  // The initializer function runs once per mount, so one loader keeps its pages and mode across
  // renders. Building it in the render body would lose them each time.
  const [loader] = useState(
    () =>
      new MembersLoader(
        rid,
        (roomId, allUsers, skip, limit) => ServerApi.getRoomMembers(roomId, allUsers, skip, limit),
        (next) => setState(next),
      ),
  );

  // Starts three independent things: following the room's record, the first page, and the question
  // about the mute right. None waits for another, so the rows can show before the right is known.
  useEffect(() => {
    const stop = route.params?.room ? observeRoomRecord(route.params.room, setRoom) : () => {};
    void loader.loadMore();
    ServerApi.hasPermission(['mute-user'], rid)
      .then((answer) => {
        // A missing answer, or one without the key, counts as no right.
        canMute.current = answer?.['mute-user'] === true;
      })
      .catch((error: unknown) => log(error));
    return stop;
    // Once, for the room the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button names the mode a press switches to, not the one shown: with allUsers false the list
  // holds online members and the button reads "All".
  useEffect(() => {
    navigation.setOptions({
      title: i18n.t('Members'),
      headerRight: () => (
        <CustomHeaderButtons>
          <Item
            title={i18n.t(state.allUsers ? 'Online' : 'All')}
            onPress={() => loader.toggleStatus().catch((error: unknown) => log(error))}
            testID='room-members-view-toggle-status'
          />
        </CustomHeaderButtons>
      ),
    });
  }, [navigation, loader, state.allUsers, state.members]);

  // Finds or creates the room first and leaves this screen afterwards, so a failure is logged with
  // the members list still in view.
  const openMember = useCallback(
    async (member: Member) => {
      try {
        let item = (await findDirectRoom(member.username)) as RoomEntry | undefined;
        if (!item) {
          const answer = await ServerApi.createDirectMessage(member.username);
          const created = answer?.room;
          // Thrown to reach the catch below, which skips both the navigation and goRoom.
          if (!answer?.success || !created) throw new Error('The direct room was not created');
          // The id of the created room serves as its rid.
          item = { rid: created._id, name: member.username, t: 'd' };
        }
        // Back under the sheet: navigating there would stack a second rooms list over it.
        if (isMasterDetail) Navigation.backTo('DrawerNavigator');
        else navigation.popToTop?.();
        // Runs after the stack has gone back, so the room opens from there and not on top of the
        // members list.
        await goRoom({ item, isMasterDetail });
      } catch (error) {
        log(error);
      }
    },
    [isMasterDetail, navigation],
  );

  const toggleMute = useCallback(
    (member: Member) => {
      if (canMute.current !== true) return;
      // Read once, when the sheet opens: the label, the question and the request all use this
      // value and so agree. With muted = ['bob'], Bob's sheet offers Unmute, and confirming sends
      // false.
      const muted = (roomRef.current.muted ?? []).includes(member.username);
      const action = i18n.t(muted ? 'Unmute' : 'Mute');
      showActionSheet({
        options: [
          {
            icon: muted ? 'audio' : 'audio-disabled',
            title: action,
            onPress: () =>
              showConfirmationAlert({
                message: i18n.t(
                  muted ? 'The_user_will_be_able_to_type_in_roomName' : 'The_user_wont_be_able_to_type_in_roomName',
                  {
                    roomName: ServerApi.getRoomTitle(roomRef.current as RoomLike),
                  },
                ),
                callToAction: action,
                onPress: async () => {
                  try {
                    // The last argument is the state wanted, the opposite of the present one: a
                    // member not muted yet is sent as true.
                    await ServerApi.toggleMuteUserInRoom(rid, member.username, !muted);
                    // Reached after the request has succeeded; a rejected one goes to the log
                    // without a notice.
                    EventEmitter.emit(LISTENER, {
                      message: i18n.t('User_has_been_key', { key: i18n.t(muted ? 'unmuted' : 'muted') }),
                    });
                  } catch (error) {
                    log(error);
                  }
                },
              }),
          },
        ],
        hasCancel: true,
      });
    },
    [rid, showActionSheet],
  );

  const colors = themes[theme];
  const filtering = search.length > 0;
  // The check for an empty search is needed because filterMembers finds nothing for an empty text,
  // which would leave the list blank. The search covers loaded members, so someone on a later page
  // appears in the results once that page has arrived.
  const data = filtering ? filterMembers(state.members, search) : state.members;
  // Nearing the end of the list asks the loader for the next page. The loader itself stops sending
  // requests once the last page is in, so the list needs no check of its own.
  return (
    <ThemedSafeAreaView theme={theme} testID='room-members-view' style={styles.container}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => (
          <UserRow
            name={item.name ?? item.username}
            username={item.username}
            baseUrl={baseUrl}
            user={user}
            theme={theme}
            onPress={() => void openMember(item)}
            onLongPress={() => toggleMute(item)}
            testID={`room-members-view-item-${item.username}`}
          />
        )}
        ListHeaderComponent={<SearchBox onChangeText={setSearch} testID='room-members-view-search' />}
        ListFooterComponent={state.isLoading ? <ThemedActivityIndicator theme={theme} style={styles.footer} /> : null}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />}
        onEndReached={() => void loader.loadMore()}
        onEndReachedThreshold={0.1}
        maxToRenderPerBatch={5}
        windowSize={10}
        keyboardShouldPersistTaps='always'
        style={{ backgroundColor: colors.backgroundColor }}
      />
    </ThemedSafeAreaView>
  );
}
