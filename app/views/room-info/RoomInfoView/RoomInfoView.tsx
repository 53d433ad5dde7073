import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar, RoomTypeIcon, UserStatusDot } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { CloseModalButton, CustomHeaderButtons, Item } from '../../../components/Header';
import { Markdown } from '../../../components/markdown';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import {
  followStoredSubscription,
  isObservableRecord,
  observeRoomRecord,
  queryRolesById,
} from '../../../core/database/queries';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { parseUserAgent } from '../../../platform/userAgent';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import { goRoom } from '../../rooms/goRoom';
import { ChannelInfoPanel, type ChannelInfo } from './ChannelInfoPanel';
import { DirectInfoPanel, type RoomUser } from './DirectInfoPanel';
import { LivechatInfoPanel, type Visitor } from './LivechatInfoPanel';

export interface InfoRoom {
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  visitor?: { _id?: string; status?: string } | null;
  [field: string]: unknown;
}

export interface RoomInfoParams {
  rid?: string;
  t?: string;
  room?: InfoRoom;
  member?: RoomUser;
  showCloseModal?: boolean;
}

export interface RoomInfoNavigation {
  navigate(route: string, params?: object): void;
  push?(route: string, params?: object): void;
  pop?(count?: number): void;
  getState?(): { routes: { name: string; params?: object }[] };
  setOptions(options: object): void;
  addListener?(event: 'focus', listener: () => void): () => void;
  goBack?(): void;
}

export interface RoomInfoViewProps {
  route: { params?: RoomInfoParams };
  navigation: RoomInfoNavigation;
  baseUrl: string;
  user: { id?: string; token?: string };
  openRooms: string[];
  isMasterDetail: boolean;
  jitsiEnabled: boolean;
  timeFormat?: string;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  header: { minHeight: 240, alignItems: 'center', justifyContent: 'center', paddingTop: 20 },
  headerDirect: { minHeight: 320, paddingVertical: 16 },
  statusDot: { position: 'absolute', right: -4, bottom: -4, borderWidth: 4, borderRadius: 16 },
  names: { marginTop: 20, alignItems: 'center', paddingHorizontal: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, textAlign: 'center' },
  username: { fontSize: 18, marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 30 },
  button: { alignItems: 'center', marginHorizontal: 20 },
  buttonText: { fontSize: 14, marginTop: 4 },
});

const isEmpty = (value: object | undefined) => !value || Object.keys(value).length === 0;
const joined = (part: { name?: string; version?: string }) =>
  [part.name, part.version].filter(Boolean).join(' ') || undefined;

/** Pops back to this stack's screen of the room; false when the stack holds none. */
function backToRoom(navigation: RoomInfoNavigation, rid: string): boolean {
  const routes = navigation.getState?.().routes ?? [];
  let at = routes.length - 1;
  while (at >= 0 && !(routes[at].name === 'RoomView' && (routes[at].params as { rid?: string })?.rid === rid)) at -= 1;
  if (at < 0 || !navigation.pop) return false;
  navigation.pop(routes.length - 1 - at);
  return true;
}

/** Role descriptions from the local table, in the order of the ids; null where none is stored. */
async function roleDescriptions(ids: string[]): Promise<(string | null)[]> {
  try {
    const rows = await queryRolesById(ids).fetch();
    const byId = new Map(rows.map((row) => [row.id, row.description ?? null]));
    return ids.map((id) => byId.get(id) ?? null);
  } catch {
    return ids.map(() => null);
  }
}

/** Who or what a room is: the other user, the channel, or the omnichannel visitor and conversation. */
export function RoomInfoView(props: RoomInfoViewProps) {
  const { route, navigation, baseUrl, user, jitsiEnabled, timeFormat, theme } = props;
  const params = route.params ?? {};
  const [room, setRoom] = useState<InfoRoom>(() => params.room ?? { rid: params.rid, t: params.t });
  const [roomUser, setRoomUser] = useState<RoomUser>(() => params.member ?? {});
  const [showEdit, setShowEdit] = useState(false);
  const roomRef = useRef(room);
  roomRef.current = room;
  const roomUserRef = useRef(roomUser);
  roomUserRef.current = roomUser;
  const propsRef = useRef(props);
  propsRef.current = props;
  const live = useRef(true);
  const isDirect = room.t === 'd';
  const isLivechat = room.t === 'l';

  const loadVisitor = useCallback(async () => {
    const visitorId = roomRef.current.visitor?._id;
    if (!visitorId) return;
    try {
      const answer = await ServerApi.getVisitorInfo(visitorId);
      const visitor = answer?.visitor;
      if (!answer?.success || !visitor || !live.current) return;
      const agent = parseUserAgent(visitor.userAgent);
      setRoomUser({ ...visitor, os: joined(agent.os), browser: joined(agent.browser) });
    } catch {
      // The rows stay empty.
    }
  }, []);

  useEffect(() => {
    live.current = true;
    let stopObserving = () => {};
    const loadUser = async () => {
      if (!isEmpty(roomUserRef.current)) return;
      try {
        const uid = ServerApi.getUidDirectMessage(roomRef.current as RoomLike);
        if (!uid) return;
        const answer = await ServerApi.getUserInfo(uid);
        const found = answer?.user;
        if (!answer?.success || !found) return;
        const roles = Array.isArray(found.roles) ? found.roles.filter((role) => typeof role === 'string') : [];
        const parsedRoles = roles.length ? await roleDescriptions(roles) : undefined;
        if (live.current) setRoomUser({ ...found, ...(parsedRoles ? { parsedRoles } : {}) });
      } catch {
        // Nothing is said: the rows stay empty.
      }
    };
    const loadRoom = async () => {
      let inHand: InfoRoom | undefined = params.room;
      if (params.room && isObservableRecord(params.room)) {
        stopObserving = observeRoomRecord(params.room, (record) => live.current && setRoom(record));
      } else if (params.rid) {
        try {
          const answer = await ServerApi.getRoomInfo(params.rid);
          const found = answer?.room;
          if (answer?.success && found) {
            inHand = { ...roomRef.current, ...found };
            if (live.current) setRoom(inHand);
          }
        } catch (error) {
          log(error);
        }
      }
      await checkEdit(inHand);
      // A conversation just taken: the agent's subscription, once stored, gives the rights and the changes.
      if (live.current && params.rid && !isObservableRecord(params.room) && roomRef.current.t === 'l') {
        let arrived = false;
        stopObserving = followStoredSubscription<InfoRoom>(
          params.rid,
          (record) => {
            if (!live.current) return;
            setRoom(record);
            if (!arrived) void checkEdit(record);
            arrived = true;
          },
          log,
        );
      }
    };
    const checkEdit = async (inHand: InfoRoom | undefined) => {
      const rid = inHand?.rid ?? (typeof inHand?._id === 'string' ? inHand._id : undefined);
      if (!inHand || !rid || inHand.t === 'd') return;
      const permissions = await ServerApi.hasPermission(['edit-room'], rid);
      if (permissions?.['edit-room'] && !inHand.prid && live.current) setShowEdit(true);
    };
    if (roomRef.current.t === 'd') void loadUser();
    else void loadRoom();
    const unfocus = navigation.addListener?.('focus', () => {
      if (roomRef.current.t === 'l') void loadVisitor();
    });
    return () => {
      live.current = false;
      stopObserving();
      unfocus?.();
    };
    // Loads once for the room the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const edit = () => {
      const target = params.t === 'l' ? 'LivechatEditView' : 'RoomInfoEditView';
      logEvent(params.t === 'l' ? events.RI_GO_LIVECHAT_EDIT : events.RI_GO_RI_EDIT);
      navigation.navigate(target, { rid: params.rid, room: roomRef.current, roomUser: roomUserRef.current });
    };
    navigation.setOptions({
      title: i18n.t(params.t === 'd' ? 'User_Info' : 'Room_Info'),
      ...(params.showCloseModal ? { headerLeft: () => <CloseModalButton navigation={navigation} /> } : {}),
      headerRight: showEdit
        ? () => (
            <CustomHeaderButtons>
              <Item title={i18n.t('Edit')} iconName='edit' onPress={edit} testID='room-info-view-edit-button' />
            </CustomHeaderButtons>
          )
        : undefined,
    });
  }, [navigation, params.t, params.rid, params.showCloseModal, showEdit, room, roomUser]);

  // The direct room the buttons act on: known from the menu, else created (or found) on the server.
  const ensureDirectRoom = async (): Promise<boolean> => {
    if (!isEmpty(params.member)) return true;
    try {
      const answer = await ServerApi.createDirectMessage(roomUserRef.current.username ?? '');
      const created = answer?.room;
      if (answer?.success && created) {
        const rid = created.rid ?? created._id;
        roomRef.current = { ...roomRef.current, rid, t: 'd' };
        setRoom(roomRef.current);
        return true;
      }
    } catch {
      // Falls through to the notice.
    }
    EventEmitter.emit(LISTENER, {
      message: i18n.t('error-action-not-allowed', { action: i18n.t('Create_Direct_Messages') }),
    });
    return false;
  };

  const openMessage = async () => {
    if (!(await ensureDirectRoom())) return;
    logEvent(events.RI_GO_ROOM_USER);
    const current = roomRef.current;
    if (!current.rid) return;
    const roomParams = {
      rid: current.rid,
      name: ServerApi.getRoomTitle({
        t: current.t,
        fname: roomUserRef.current.name,
        name: roomUserRef.current.username,
      } as RoomLike),
      t: current.t,
      roomUserId: ServerApi.getUidDirectMessage(current as RoomLike),
    };
    if (propsRef.current.isMasterDetail) {
      // Closes the sheet: navigating there would stack a second rooms list over it.
      Navigation.backTo('DrawerNavigator');
      await goRoom({ item: roomParams, isMasterDetail: true });
    } else if (propsRef.current.openRooms.includes(current.rid) && backToRoom(navigation, current.rid)) {
      // Back to the room under this screen: the stack's navigate would push a second one.
    } else if (navigation.push) {
      navigation.push('RoomView', roomParams);
    } else {
      navigation.navigate('RoomView', roomParams);
    }
  };

  const videoCall = async () => {
    if (!(await ensureDirectRoom())) return;
    if (roomRef.current.rid) await ServerApi.callJitsi(roomRef.current.rid);
  };

  const colors = themes[theme];
  return (
    <ThemedSafeAreaView theme={theme} testID='room-info-view' style={styles.container}>
      <ThemedStatusBar theme={theme} />
      <ScrollView style={{ backgroundColor: colors.backgroundColor }}>
        <View
          style={[
            styles.header,
            isDirect ? styles.headerDirect : undefined,
            { backgroundColor: colors.auxiliaryBackground },
          ]}
        >
          <Avatar
            text={room.name || roomUser.username || ''}
            size={100}
            type={params.t}
            baseUrl={baseUrl}
            userId={user.id}
            token={user.token}
            theme={theme}
          >
            {params.t === 'd' && roomUser._id ? (
              <UserStatusDot
                id={roomUser._id}
                size={24}
                style={[styles.statusDot, { borderColor: colors.auxiliaryBackground }]}
              />
            ) : null}
          </Avatar>
          <View style={styles.names}>
            {params.t === 'd' ? (
              <>
                <Text
                  testID='room-info-view-name'
                  style={[styles.name, sharedStyles.textMedium, { color: colors.titleText }]}
                >
                  {roomUser.name ?? ''}
                </Text>
                {roomUser.username ? (
                  <Text
                    testID='room-info-view-username'
                    style={[styles.username, sharedStyles.textRegular, { color: colors.auxiliaryText }]}
                  >
                    {`@${roomUser.username}`}
                  </Text>
                ) : null}
                {typeof roomUser.statusText === 'string' && roomUser.statusText ? (
                  <Markdown preview msg={roomUser.statusText} theme={theme} testID='room-info-view-custom-status' />
                ) : null}
              </>
            ) : (
              <View style={styles.nameRow}>
                <RoomTypeIcon type={room.prid ? 'discussion' : room.t} status={room.visitor?.status} theme={theme} />
                <Text
                  testID='room-info-view-name'
                  style={[styles.name, sharedStyles.textMedium, { color: colors.titleText }]}
                >
                  {ServerApi.getRoomTitle(room as RoomLike)}
                </Text>
              </View>
            )}
          </View>
          {isDirect ? (
            <View style={styles.buttons}>
              <InfoButton icon='message' label={i18n.t('Message')} onPress={() => void openMessage()} theme={theme} />
              {jitsiEnabled ? (
                <InfoButton icon='camera' label={i18n.t('Video_call')} onPress={() => void videoCall()} theme={theme} />
              ) : null}
            </View>
          ) : null}
        </View>
        {isDirect ? (
          <DirectInfoPanel user={roomUser} timeFormat={timeFormat} theme={theme} />
        ) : params.t === 'l' || isLivechat ? (
          <LivechatInfoPanel room={room} visitor={roomUser as Visitor} timeFormat={timeFormat} theme={theme} />
        ) : (
          <ChannelInfoPanel room={room as ChannelInfo} theme={theme} />
        )}
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

function InfoButton({
  icon,
  label,
  onPress,
  theme,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  theme: ThemeName;
}) {
  const color = themes[theme].actionTintColor;
  return (
    <Pressable onPress={onPress} accessibilityRole='button' accessibilityLabel={label} style={styles.button}>
      <CustomIcon name={icon} size={30} color={color} />
      <Text style={[styles.buttonText, sharedStyles.textRegular, { color }]}>{label}</Text>
    </Pressable>
  );
}
