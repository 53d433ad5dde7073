// Longer than most screens: its rows by room type and right are one list (in ./sections), but the
// handlers of those rows (leave, block, share, calls, add users) each need the screen's room and navigation.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { showConfirmationAlert } from '../../../components/alerts';
import { Avatar, RoomTypeIcon, UserStatusDot } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { CloseModalButton } from '../../../components/Header';
import { Markdown } from '../../../components/markdown';
import { DisclosureIndicator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { closeRoom, leaveRoom, returnRoom, setLoading } from '../../../core/actions';
import { events, log, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import { followStoredSubscription, isObservableRecord, observeRoomRecord } from '../../../core/database/queries';
import {
  buildSections,
  isOmnichannelPreview,
  routeEvent,
  type ActionRow,
  type ActionsRoom,
  type ActionsState,
} from './sections';

export interface RoomActionsParams {
  rid?: string;
  t?: string;
  room?: ActionsRoom;
  member?: Record<string, unknown>;
}

export interface RoomActionsNavigation {
  navigate(route: string, params?: object): void;
  pop?(): void;
  goBack?(): void;
}

export interface RoomActionsViewProps {
  route: { params?: RoomActionsParams };
  navigation: RoomActionsNavigation;
  user: { id?: string; token?: string };
  baseUrl: string;
  jitsiEnabled: boolean;
  theme: ThemeName;
  dispatch: (action: object) => void;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { paddingBottom: 30 },
  band: { height: 36 },
  hairline: { height: StyleSheet.hairlineWidth },
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  icon: { width: 56, alignItems: 'center' },
  name: { flex: 1, fontSize: 16 },
  description: { fontSize: 14, marginRight: 8 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 16, paddingRight: 16 },
  cardText: { flex: 1, marginLeft: 10 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 16 },
  statusDot: { position: 'absolute', right: -3, bottom: -3 },
});

const isEmpty = (value: Record<string, unknown> | undefined) => !value || Object.keys(value).length === 0;

/** Everything a user can do with one room beyond reading and writing in it. */
export function RoomActionsView({
  route,
  navigation,
  user,
  baseUrl,
  jitsiEnabled,
  theme,
  dispatch,
}: RoomActionsViewProps) {
  const params = route.params ?? {};
  const [room, setRoom] = useState<ActionsRoom>(() => params.room ?? { rid: params.rid, t: params.t });
  const [member, setMember] = useState<Record<string, unknown>>(() => params.member ?? {});
  const [membersCount, setMembersCount] = useState(0);
  const [joined, setJoined] = useState(Boolean(params.room));
  const [flags, setFlags] = useState({
    canViewMembers: false,
    canAutoTranslate: false,
    canAddUser: false,
    canInviteUser: false,
    canForwardGuest: false,
    canReturnQueue: false,
  });
  const roomRef = useRef(room);
  roomRef.current = room;
  const memberRef = useRef(member);
  memberRef.current = member;
  const mounted = useRef(true);
  const setFlag = useCallback((flag: keyof typeof flags, value: boolean) => {
    if (mounted.current) setFlags((current) => ({ ...current, [flag]: value }));
  }, []);

  // Rights in the room are read from its stored subscription: asked again once one is stored.
  const probeRoomRights = useCallback(
    (rid: string, t: string | undefined, isJoined: boolean) => {
      void addUserProbe(rid, t, isJoined).then((value) => setFlag('canAddUser', value));
      void permissionProbe('create-invite-links', rid).then((value) => setFlag('canInviteUser', value));
      if (t === 'l') {
        void permissionProbe('transfer-livechat-guest', rid).then((value) => setFlag('canForwardGuest', value));
      }
    },
    [setFlag],
  );

  useEffect(() => {
    if (isObservableRecord(params.room)) {
      if (!params.room.rid) return undefined;
      return observeRoomRecord(params.room, (record) => setRoom(record as ActionsRoom));
    }
    // Opened on a preview, e.g. a queued inquiry just taken: the user's subscription replaces it once stored.
    const rid = params.room?.rid ?? params.rid;
    if (!rid) return undefined;
    let arrived = false;
    return followStoredSubscription<ActionsRoom>(
      rid,
      (record) => {
        if (!mounted.current) return;
        setRoom(record);
        setJoined(true);
        if (!arrived) probeRoomRights(rid, record.t ?? params.t, true);
        arrived = true;
      },
      log,
    );
  }, [params.room, params.rid, params.t, probeRoomRights]);

  useEffect(() => {
    mounted.current = true;
    const start = async () => {
      let current = roomRef.current;
      const { rid } = current;
      if (!rid) return;
      if (!current.id && !isOmnichannelPreview(current)) {
        try {
          const answer = await ServerApi.getChannelInfo(rid);
          const channel = answer?.channel;
          if (answer?.success && channel) {
            current = { ...channel, rid: channel._id };
            if (mounted.current) setRoom(current);
          }
        } catch (error) {
          log(error);
        }
      }
      const t = roomRef.current.t ?? params.t;
      const group = ServerApi.isGroupChat(current as RoomLike);
      let isJoined = Boolean(params.room);
      if (t !== 'd') {
        void membersProbe(current).then((value) => setFlag('canViewMembers', value));
        try {
          const counters = await ServerApi.getRoomCounters(rid, t ?? 'c');
          if (counters?.success) {
            isJoined = Boolean(counters.joined);
            if (mounted.current) {
              setMembersCount(counters.members ?? 0);
              setJoined(isJoined);
            }
          }
        } catch (error) {
          log(error);
        }
      } else if (isEmpty(memberRef.current) && !group) {
        try {
          const uid = ServerApi.getUidDirectMessage(current as RoomLike);
          const answer = uid ? await ServerApi.getUserInfo(uid) : undefined;
          const found = answer?.user;
          if (mounted.current) setMember(answer?.success && found ? found : {});
        } catch (error) {
          log(error);
          if (mounted.current) setMember({});
        }
      }
      setFlag('canAutoTranslate', await ServerApi.canAutoTranslate());
      probeRoomRights(rid, t, isJoined);
      if (t === 'l') {
        ServerApi.getRoutingConfig()
          .then((config) => setFlag('canReturnQueue', Boolean(config?.returnQueue)))
          .catch(() => {});
      }
    };
    void start();
    return () => {
      mounted.current = false;
    };
    // The start runs once, for the room the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = useCallback(async () => {
    logEvent(events.RA_SHARE);
    const link = ServerApi.getPermalinkChannel(roomRef.current as RoomLike);
    if (!link) return;
    try {
      await Share.share({ message: link });
    } catch (error) {
      // A browser without a share sheet refuses; there is nothing more to offer.
      log(error);
    }
  }, []);

  const toggleBlock = useCallback(async () => {
    logEvent(events.RA_TOGGLE_BLOCK_USER);
    const current = roomRef.current;
    // Without `users.info` the member is empty; the room still names the other user.
    const blocked = (memberRef.current._id as string | undefined) || ServerApi.getUidDirectMessage(current as RoomLike);
    try {
      if (!current.rid || !blocked) throw new Error('No user to block');
      await ServerApi.toggleBlockUser(current.rid, blocked, !current.blocker);
    } catch (error) {
      logEvent(events.RA_TOGGLE_BLOCK_USER_F);
      log(error);
    }
  }, []);

  const leave = useCallback(() => {
    const current = roomRef.current;
    dialog.alert(
      i18n.t('Are_you_sure_question_mark'),
      i18n.t('Are_you_sure_you_want_to_leave_the_room', { room: ServerApi.getRoomTitle(current as RoomLike) }),
      [
        { text: i18n.t('Cancel'), style: 'cancel' },
        {
          text: i18n.t('Yes_action_it', { action: i18n.t('leave') }),
          style: 'destructive',
          onPress: () => dispatch(leaveRoom(current.rid ?? '', current.t ?? 'c')),
        },
      ],
      { cancelable: false },
    );
  }, [dispatch]);

  const returnToQueue = useCallback(() => {
    showConfirmationAlert({
      message: i18n.t('Would_you_like_to_return_the_inquiry'),
      callToAction: i18n.t('Yes'),
      onPress: () => dispatch(returnRoom(roomRef.current.rid ?? '')),
    });
  }, [dispatch]);

  const addUsers = useCallback(async () => {
    dispatch(setLoading(true));
    try {
      await ServerApi.addUsersToRoom(roomRef.current.rid ?? '');
      (navigation.pop ?? navigation.goBack)?.();
    } catch (error) {
      log(error);
    } finally {
      dispatch(setLoading(false));
    }
  }, [dispatch, navigation]);

  const state: ActionsState = {
    room,
    member,
    membersCount,
    joined,
    isGroupChat: ServerApi.isGroupChat(room as RoomLike),
    jitsiEnabled,
    ...flags,
  };
  const sections = buildSections(state, {
    call: (onlyAudio) => void ServerApi.callJitsi(room.rid ?? '', onlyAudio),
    share: () => void share(),
    toggleBlock: () => void toggleBlock(),
    leave,
    close: () => dispatch(closeRoom(room.rid ?? '')),
    returnToQueue,
    addUsers,
    t: (key, options) => i18n.t(key, options),
  });

  const press = (row: ActionRow) => {
    if (row.route) {
      const event = routeEvent(row.route, row.params);
      if (event) logEvent(event);
      navigation.navigate(row.route, row.params);
    } else {
      row.event?.();
    }
  };

  const colors = themes[theme];
  return (
    <ThemedSafeAreaView
      theme={theme}
      testID='room-actions-view'
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
    >
      <ThemedStatusBar theme={theme} />
      <ScrollView testID='room-actions-list' contentContainerStyle={styles.list} keyboardShouldPersistTaps='always'>
        {sections.map((section, index) => (
          <View key={`section-${index}`}>
            {index > 0 ? <Hairline color={colors.separatorColor} /> : null}
            <View style={styles.band} />
            <Hairline color={colors.separatorColor} />
            {section.data.map((row, rowIndex) => (
              <View key={row.name}>
                {rowIndex > 0 ? <Hairline color={colors.separatorColor} /> : null}
                {section.kind === 'room' ? (
                  <RoomCard
                    row={row}
                    room={room}
                    member={member}
                    baseUrl={baseUrl}
                    user={user}
                    theme={theme}
                    onPress={() => press(row)}
                  />
                ) : (
                  <Row row={row} theme={theme} onPress={() => press(row)} />
                )}
              </View>
            ))}
          </View>
        ))}
        <Hairline color={colors.separatorColor} />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

RoomActionsView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: RoomActionsNavigation;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Actions'),
  ...(isMasterDetail
    ? { headerLeft: () => <CloseModalButton navigation={navigation} testID='room-actions-view-close' /> }
    : {}),
});

async function permissionProbe(permission: string, rid: string): Promise<boolean> {
  try {
    const answer = await ServerApi.hasPermission([permission], rid);
    return answer?.[permission] === true;
  } catch (error) {
    log(error);
    return false;
  }
}

async function membersProbe(room: ActionsRoom): Promise<boolean> {
  if (room.broadcast) return permissionProbe('view-broadcast-member-list', room.rid ?? '');
  return room.t === 'c' || room.t === 'p';
}

async function addUserProbe(rid: string, t: string | undefined, joined: boolean): Promise<boolean> {
  const ids = ['add-user-to-joined-room', 'add-user-to-any-c-room', 'add-user-to-any-p-room'];
  try {
    const answer = (await ServerApi.hasPermission(ids, rid)) ?? {};
    return (
      (joined && answer[ids[0]] === true) ||
      (t === 'c' && answer[ids[1]] === true) ||
      (t === 'p' && answer[ids[2]] === true)
    );
  } catch (error) {
    log(error);
    return false;
  }
}

function Hairline({ color }: { color: string }) {
  return <View style={[styles.hairline, { backgroundColor: color }]} />;
}

function Row({ row, theme, onPress }: { row: ActionRow; theme: ThemeName; onPress: () => void }) {
  const colors = themes[theme];
  const color = row.type === 'danger' ? colors.dangerColor : colors.titleText;
  return (
    <Pressable
      onPress={onPress}
      disabled={row.disabled}
      accessibilityRole='button'
      accessibilityLabel={row.name}
      testID={row.testID}
      style={[styles.row, { backgroundColor: colors.backgroundColor }]}
    >
      <View style={styles.icon}>
        <CustomIcon name={row.icon} size={24} color={row.type === 'danger' ? colors.dangerColor : colors.bodyText} />
      </View>
      <Text style={[styles.name, sharedStyles.textRegular, { color }]}>{row.name}</Text>
      {row.description ? (
        <Text style={[styles.description, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
          {row.description}
        </Text>
      ) : null}
      {row.type === 'danger' ? null : <DisclosureIndicator theme={theme} />}
    </Pressable>
  );
}

function RoomCard({
  row,
  room,
  member,
  baseUrl,
  user,
  theme,
  onPress,
}: {
  row: ActionRow;
  room: ActionsRoom;
  member: Record<string, unknown>;
  baseUrl: string;
  user: { id?: string; token?: string };
  theme: ThemeName;
  onPress: () => void;
}) {
  const colors = themes[theme];
  const direct = room.t === 'd';
  const memberId = typeof member._id === 'string' ? member._id : undefined;
  const visitor = room.visitor as { status?: string } | undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={row.disabled}
      accessibilityRole='button'
      accessibilityLabel={row.name}
      testID={row.testID}
      style={[styles.card, { backgroundColor: colors.backgroundColor }]}
    >
      <Avatar
        text={ServerApi.getRoomAvatar(room as RoomLike)}
        size={50}
        type={room.t}
        baseUrl={baseUrl}
        userId={user.id}
        token={user.token}
        theme={theme}
      >
        {direct && memberId ? <UserStatusDot id={memberId} style={styles.statusDot} /> : null}
      </Avatar>
      <View style={styles.cardText}>
        {direct ? (
          <Text numberOfLines={1} style={[styles.cardTitle, sharedStyles.textMedium, { color: colors.titleText }]}>
            {room.fname ?? ''}
          </Text>
        ) : (
          <View style={styles.cardTitleRow}>
            <RoomTypeIcon type={room.prid ? 'discussion' : room.t} status={visitor?.status} theme={theme} />
            <Text numberOfLines={1} style={[styles.cardTitle, sharedStyles.textMedium, { color: colors.titleText }]}>
              {ServerApi.getRoomTitle(room as RoomLike)}
            </Text>
          </View>
        )}
        <Markdown preview numberOfLines={1} msg={direct ? `@${room.name ?? ''}` : (room.topic ?? '')} theme={theme} />
        {direct && typeof member.statusText === 'string' ? (
          <Markdown preview numberOfLines={1} msg={member.statusText} theme={theme} />
        ) : null}
      </View>
      {row.disabled ? null : <DisclosureIndicator theme={theme} />}
    </Pressable>
  );
}
