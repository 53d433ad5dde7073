import { Navigation } from '../../core/navigation';

// The watchers open rooms with the rooms list's own opener.
export { goRoom } from '../../views/rooms/goRoom';
export type { RoomEntry as RoomItem } from '../../views/rooms/goRoom';

/** Back to the rooms list of the layout in use. */
export function goRoomsList(isMasterDetail: boolean) {
  Navigation.backTo(isMasterDetail ? 'DrawerNavigator' : 'RoomsListView');
}
