/*
 * Builds the callbacks that lead away from the rooms list. They read the selection, open rooms,
 * layout and queue size from the latest ref at the moment of the press, so their identity does not
 * change with those values. In the master-detail layout the targets open inside
 * ModalStackNavigator, otherwise they are navigated to directly. A row press goes through
 * onPressItem, which ends the search and then hands over to openRoom.
 */
import { useCallback, type RefObject } from 'react';

import { showErrorAlert } from '../../../components/alerts';
import { events, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { goRoom } from '../goRoom';
import type { RoomItemEntry } from '../RoomItem';
import type { ListLatest, RoomsListNavigation, Selection } from './types';

interface OpeningOptions {
  navigation: RoomsListNavigation;
  /**
   * Must be kept current by the caller, since every decision below is made from it.
   */
  latest: RefObject<ListLatest>;
  setSelected: (selection: Selection) => void;
  cancelSearch: () => void;
}

/** Where the list leads: a room, the directory, the omnichannel queue, a new message; in the sheet on a tablet. */
export function useRoomsOpening({ navigation, latest, setSelected, cancelSearch }: OpeningOptions) {
  const openRoom = useCallback(
    (item: RoomItemEntry) => {
      logEvent(events.RL_GO_ROOM);
      const { selected: current, openRooms, isMasterDetail: masterDetail } = latest.current;
      // A room already selected or already open is not opened twice: with openRooms ['a'], a press
      // on 'a' logs the event and stops here.
      if (item.rid === current.rid || openRooms.includes(item.rid as string)) return;
      // The selection is kept only for the layout where list and room are visible side by side.
      if (masterDetail) setSelected({ rid: item.rid });
      void goRoom({ item, isMasterDetail: masterDetail });
    },
    [latest, setSelected],
  );

  const onPressItem = useCallback(
    (item: RoomItemEntry) => {
      // Ignores a press that lands once another screen has taken the focus. A navigation object
      // without isFocused counts as focused.
      if (navigation.isFocused && !navigation.isFocused()) return;
      cancelSearch();
      openRoom(item);
    },
    [navigation, cancelSearch, openRoom],
  );

  const goDirectory = useCallback(() => {
    logEvent(events.RL_GO_DIRECTORY);
    if (latest.current.isMasterDetail) navigation.navigate('ModalStackNavigator', { screen: 'DirectoryView' });
    else navigation.navigate('DirectoryView');
  }, [navigation, latest]);

  const goQueue = useCallback(() => {
    logEvent(events.RL_GO_QUEUE);
    // A size of 0 shows the alert and stays on the list; the event above is logged either way.
    if (!latest.current.queueSize) {
      showErrorAlert(i18n.t('Queue_is_empty'), i18n.t('Oops'));
      return;
    }
    if (latest.current.isMasterDetail) navigation.navigate('ModalStackNavigator', { screen: 'QueueListView' });
    else navigation.navigate('QueueListView');
  }, [navigation, latest]);

  const goNewMessage = useCallback(
    (fromButton: boolean) => {
      if (fromButton) logEvent(events.RL_GO_NEW_MSG);
      if (latest.current.isMasterDetail) navigation.navigate('ModalStackNavigator', { screen: 'NewMessageView' });
      else navigation.navigate('NewMessageStackNavigator');
    },
    [navigation, latest],
  );

  return { openRoom, onPressItem, goDirectory, goQueue, goNewMessage };
}
