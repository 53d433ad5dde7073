import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { database } from '../../../core/database';
import { observeOtherUnread, sumUnread, useObservable } from '../../../core/database/queries';
import { isIOS } from '../../../core/device';
import { EventEmitter } from '../../../core/eventEmitter';
import { log, logEvent, events } from '../../../core/log';
import { getUserSelector, type AppState } from '../../../core/store';
import { useTheme } from '../../../core/theme';
import i18n from '../../../i18n';
import ServerApi from '../../../server';
import { LeftButtons, RightButtons, RoomHeader, type LeftButtonsProps } from '../RoomHeader';
import type { RoomContext, RoomNavigation, RoomState, RoomViewParams } from './types';

const styles = StyleSheet.create({
  headerTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, maxWidth: '100%' },
  headerRight: { flexGrow: 0, flexBasis: 'auto' },
});

type StoreLeftProps = Omit<LeftButtonsProps, 'theme' | 'baseUrl' | 'userId' | 'token' | 'isMasterDetail'>;

/** The back button and the room's avatar, with the theme, user and layout of the app. */
function RoomLeftButtons(props: StoreLeftProps) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector) as { id: string; token: string };
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const isMasterDetail = useSelector((state: AppState) => Boolean(state.app.isMasterDetail));
  return (
    <LeftButtons
      {...props}
      theme={theme}
      baseUrl={baseUrl}
      userId={user.id}
      token={user.token}
      isMasterDetail={isMasterDetail}
    />
  );
}

function headerOptions(left: React.ReactElement, title: React.ReactElement, right: React.ReactElement) {
  return {
    headerShown: true,
    headerTitleAlign: 'left' as const,
    // The title takes the room between the buttons, whatever their widths, and is cut short there;
    // fixed offsets from the edges pushed it under the bell or far from the avatar.
    headerTitleContainerStyle: styles.headerTitle,
    headerRightContainerStyle: styles.headerRight,
    headerLeft: () => left,
    headerTitle: () => title,
    headerRight: () => right,
  };
}

/**
 * The header a room opens with, from its route alone: the stack draws it with the screen's first frame,
 * and the screen installs its own after that frame. Until then the room's buttons do nothing.
 */
export function openingHeader(params: RoomViewParams, navigation: RoomNavigation) {
  const room = params.room ?? {};
  const { rid, tmid } = params;
  const type = params.t ?? room.t ?? 'c';
  return headerOptions(
    <RoomLeftButtons tmid={tmid} navigation={navigation} title={room.name ?? undefined} t={type} />,
    <RoomHeader
      rid={rid}
      prid={params.prid}
      tmid={tmid}
      title={room.rid && !tmid ? ServerApi.getRoomTitle(room) : params.name}
      subtitle={room.topic}
      type={type}
      roomUserId={params.roomUserId || undefined}
      visitor={room.visitor}
    />,
    <RightButtons rid={rid} tmid={tmid} t={type} navigation={navigation} />,
  );
}

interface HeaderOptions {
  room: RoomState;
  roomRef: React.RefObject<RoomState>;
  member: Record<string, unknown>;
  roomUserId?: string;
  /** The screen's first frame is drawn. */
  painted: boolean;
}

/** The room's header: title, topic and buttons, drawn again as they change. */
export function useRoomHeader(
  { rid, t, tmid, params, propsRef }: RoomContext,
  { room, roomRef, member, roomUserId, painted }: HeaderOptions,
) {
  const { navigation, insets } = propsRef.current;

  // The back button counts the other rooms' unread messages where it draws a label: on iOS, and in
  // the browser, whose back button is the app's own (the browser also reports itself as Android).
  // Counted after the messages' first frame: the query reads every stored room.
  const [unreadsCount, setUnreadsCount] = useState(0);
  const otherUnread = useMemo(
    () => (painted && rid && (isIOS || Platform.OS === 'web') && database.active ? observeOtherUnread(rid) : null),
    [painted, rid],
  );
  useObservable(otherUnread, (rows) => setUnreadsCount(sumUnread(rows)), log);

  // Read when pressed: the header's buttons keep the callback they were drawn with, and a direct
  // room's other user arrives after they are.
  const memberRef = useRef(member);
  memberRef.current = member;
  // A key command may name the sheet's screen; a phone always opens the actions menu.
  const goRoomActionsView = useCallback(
    (screen?: 'SearchMessagesView') => {
      logEvent(events.ROOM_GO_RA);
      const current = roomRef.current;
      const routeParams = { rid, t, room: current, member: memberRef.current };
      if (propsRef.current.isMasterDetail) {
        if (screen) {
          navigation.navigate('ModalStackNavigator', { screen, params: { ...routeParams, showCloseModal: true } });
        } else {
          navigation.navigate('ModalStackNavigator', { screen: 'RoomActionsView', params: routeParams });
        }
      } else {
        navigation.navigate('RoomActionsView', routeParams);
      }
    },
    [navigation, rid, t, roomRef, propsRef],
  );

  const toggleFollowThread = useCallback(
    async (following: boolean) => {
      if (!tmid) return;
      try {
        await ServerApi.toggleFollowMessage(tmid, !following);
        EventEmitter.emit('Toast', { message: i18n.t(following ? 'Unfollowed_thread' : 'Following_thread') });
      } catch (error) {
        log(error);
      }
    },
    [tmid],
  );

  const setHeader = useCallback(() => {
    if (!rid) return;
    const current = roomRef.current;
    const title = current.rid && !tmid ? ServerApi.getRoomTitle(current) : params.name;
    const type = t ?? current.t ?? 'c';
    const userId = params.roomUserId || roomUserId;
    // The same elements on every header draw until the next install: the stack draws its headers
    // again on every change of its own, and an unchanged element is skipped.
    const left = (
      <RoomLeftButtons
        tmid={tmid}
        navigation={navigation}
        title={current.name ?? undefined}
        t={type}
        goRoomActionsView={goRoomActionsView}
        unreadsCount={unreadsCount}
      />
    );
    const header = (
      <RoomHeader
        rid={rid}
        prid={params.prid}
        tmid={tmid}
        title={title}
        subtitle={current.topic}
        type={type}
        roomUserId={userId || undefined}
        visitor={current.visitor}
        goRoomActionsView={goRoomActionsView}
      />
    );
    const right = (
      <RightButtons rid={rid} tmid={tmid} t={type} navigation={navigation} toggleFollowThread={toggleFollowThread} />
    );
    navigation.setOptions(headerOptions(left, header, right));
    // The room is read through `roomRef` at each install, which `headerKey` below times; the route's
    // params are fixed for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rid, tmid, t, roomUserId, insets?.left, insets?.right, unreadsCount]);

  // The header follows the title, the topic and the direct room's other user.
  const headerKey = `${room.name}|${room.fname}|${room.topic}|${JSON.stringify(room.visitor ?? null)}|${roomUserId}`;
  // The first frame has the route's header (`openingHeader`); the screen's own comes after it.
  useLayoutEffect(() => {
    if (painted) setHeader();
  }, [headerKey, setHeader, painted]);

  return { setHeader, goRoomActionsView };
}
