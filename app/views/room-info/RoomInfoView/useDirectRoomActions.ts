import type { RefObject } from 'react';

import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import { goRoom } from '../../rooms/goRoom';
import type { RoomUser } from './DirectInfoPanel';
import type { InfoRoom, RoomInfoNavigation, RoomInfoParams, RoomInfoViewProps } from './types';

const isEmpty = (value: object | undefined) => !value || Object.keys(value).length === 0;

/** Pops back to this stack's screen of the room; false when the stack holds none. */
function backToRoom(navigation: RoomInfoNavigation, rid: string): boolean {
  const routes = navigation.getState?.().routes ?? [];
  let at = routes.length - 1;
  while (at >= 0 && !(routes[at].name === 'RoomView' && (routes[at].params as { rid?: string })?.rid === rid)) at -= 1;
  if (at < 0 || !navigation.pop) return false;
  navigation.pop(routes.length - 1 - at);
  return true;
}

interface DirectOptions {
  params: RoomInfoParams;
  navigation: RoomInfoNavigation;
  roomRef: RefObject<InfoRoom>;
  roomUserRef: RefObject<RoomUser>;
  setRoom: (room: InfoRoom) => void;
  propsRef: RefObject<Pick<RoomInfoViewProps, 'isMasterDetail' | 'openRooms'>>;
}

/** The buttons under a user: a message to them and a video call, in the direct room with them. */
export function useDirectRoomActions({ params, navigation, roomRef, roomUserRef, setRoom, propsRef }: DirectOptions) {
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

  return { openMessage, videoCall };
}
