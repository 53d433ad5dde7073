import { Navigation } from '../../core/navigation';
import { ServerApi } from '../../server';

/** A room as the lists hand it over: a stored subscription, a server answer or a search result. */
export interface RoomEntry {
  rid?: string;
  t?: string;
  name?: string;
  fname?: string;
  prid?: string | null;
  search?: boolean;
  visitor?: { status?: string } | null;
  uids?: string[] | null;
  usernames?: string[] | null;
  username?: string;
  [field: string]: unknown;
}

export interface GoRoomOptions {
  item?: RoomEntry;
  isMasterDetail?: boolean;
  [field: string]: unknown;
}

function navigateToRoom({ item = {}, isMasterDetail = false, ...extra }: GoRoomOptions): void {
  const params = {
    rid: item.rid,
    name: ServerApi.getRoomTitle(item),
    t: item.t,
    prid: item.prid,
    room: item,
    search: item.search,
    visitor: item.visitor,
    roomUserId: ServerApi.getUidDirectMessage(item),
    ...extra,
  };
  // The detail pane holds one room: swap it. On phones the room is pushed.
  if (isMasterDetail) Navigation.replace('RoomView', params);
  else Navigation.navigate('RoomView', params);
}

/**
 * Opens a room in the room screen. A user found by search may have no direct room yet: it is
 * created first, and when that fails the search entry opens as it is.
 */
export async function goRoom({ item = {}, isMasterDetail = false, ...extra }: GoRoomOptions = {}): Promise<void> {
  if (item.t === 'd' && item.search) {
    try {
      const answer = await ServerApi.createDirectMessage(item.username as string);
      const created = answer?.room;
      if (answer?.success && created) {
        navigateToRoom({ item: { rid: created._id, name: item.username, t: 'd' }, isMasterDetail, ...extra });
        return;
      }
    } catch {
      // Opens the found user as a search result below.
    }
  }
  navigateToRoom({ item, isMasterDetail, ...extra });
}

export default goRoom;
