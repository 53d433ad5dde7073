import { Navigation } from '../../core/navigation';

export type RoomItem = Record<string, unknown> & { rid?: string; name?: string; fname?: string; t?: string };

/**
 * Opens a room the way the rooms list does, reduced to what the watchers need until that screen's own
 * opener lands: the detail pane is replaced in the master-detail layout, the room pushed on a phone.
 */
export function goRoom({
  item,
  isMasterDetail,
  ...params
}: {
  item: RoomItem;
  isMasterDetail: boolean;
  [key: string]: unknown;
}) {
  const routeParams = {
    rid: item.rid,
    name: item.fname || item.name,
    t: item.t,
    prid: item.prid,
    room: item,
    ...params,
  };
  if (isMasterDetail) Navigation.replace('RoomView', routeParams);
  else Navigation.navigate('RoomView', routeParams);
}

/** Back to the rooms list of the layout in use. */
export function goRoomsList(isMasterDetail: boolean) {
  Navigation.navigate(isMasterDetail ? 'DrawerNavigator' : 'RoomsListView');
}
