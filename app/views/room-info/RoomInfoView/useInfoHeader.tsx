/*
 * Keeps the navigator's header in step with the room info screen. An effect sets the options again
 * when one of its inputs changes, while the Edit handler takes the room and its person from refs,
 * so a press passes on what those hold at that moment.
 */
import React, { useEffect, type RefObject } from 'react';

import { CloseModalButton, CustomHeaderButtons, Item } from '../../../components/Header';
import { events, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import type { RoomUser } from './DirectInfoPanel';
import type { InfoRoom, RoomInfoNavigation, RoomInfoParams } from './types';

interface HeaderOptions {
  navigation: RoomInfoNavigation;
  params: RoomInfoParams;
  showEdit: boolean;
  room: InfoRoom;
  roomUser: RoomUser;
  roomRef: RefObject<InfoRoom>;
  roomUserRef: RefObject<RoomUser>;
}

/** The title, the sheet's close button, and Edit where the user may edit the room. */
export function useInfoHeader({ navigation, params, showEdit, room, roomUser, roomRef, roomUserRef }: HeaderOptions) {
  useEffect(() => {
    const edit = () => {
      const target = params.t === 'l' ? 'LivechatEditView' : 'RoomInfoEditView';
      logEvent(params.t === 'l' ? events.RI_GO_LIVECHAT_EDIT : events.RI_GO_RI_EDIT);
      navigation.navigate(target, { rid: params.rid, room: roomRef.current, roomUser: roomUserRef.current });
    };
    // Without showCloseModal the headerLeft key is left out altogether, so the navigator's own
    // left button stays. headerRight is written in both cases: an explicit undefined takes away an
    // Edit button set by an earlier run.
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
    // Edit reads the room and its person when pressed; the header is set again as they change.
  }, [navigation, params.t, params.rid, params.showCloseModal, showEdit, room, roomUser, roomRef, roomUserRef]);
}
