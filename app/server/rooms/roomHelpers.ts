import { database } from '../../core/database';
import type { Subscription } from '../../core/database';
import { log } from '../../core/log';
import { getStore } from '../../core/store';

/** The room fields the helpers read; a subscription record, a server room or a search result. */
export interface RoomLike {
  rid?: string | null;
  t?: string | null;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  uids?: string[] | null;
  usernames?: string[] | null;
  archived?: boolean | null;
  open?: boolean | null;
  unread?: number | null;
  alert?: boolean | null;
}

const API_TYPES: Record<string, string> = { c: 'channels', d: 'im', p: 'groups', l: 'channels' };
const ROOM_TYPE_WORDS: Record<string, string> = { p: 'group', c: 'channel', d: 'direct' };

/** The REST family of a room type ("c" → "channels"), or undefined for an unknown type. */
export function roomTypeToApiType(t: string | null | undefined): string | undefined {
  return t ? API_TYPES[t] : undefined;
}

export function isGroupChat(room: RoomLike): boolean {
  return (room.uids?.length ?? 0) > 2 || (room.usernames?.length ?? 0) > 2;
}

/** Read unless it is open, not archived, and has unread messages or an alert. */
export function isRead(subscription: RoomLike): boolean {
  const unread = (subscription.unread ?? 0) > 0 || subscription.alert === true;
  return !(subscription.archived !== true && subscription.open === true && unread);
}

export function getRoomTitle(room: RoomLike): string {
  const { settings, login } = getStore().getState();
  const { UI_Use_Real_Name: useRealName, UI_Allow_room_names_with_special_chars: allowSpecialChars } = settings;
  if (isGroupChat(room) && !room.name) {
    const own = login.user.username;
    return (room.usernames ?? [])
      .filter((username) => username !== own)
      .sort((a, b) => a.localeCompare(b))
      .join(', ');
  }
  if (allowSpecialChars === true && room.t !== 'd') return room.fname || room.name || '';
  if (room.prid || useRealName === true) return room.fname || room.name || '';
  return room.name ?? '';
}

export function getRoomAvatar(room: RoomLike): string {
  if (isGroupChat(room)) {
    // Without uids the usernames count the members.
    const count = room.uids?.length ?? room.usernames?.length ?? 0;
    return `${count}${(room.usernames ?? []).join(',')}`;
  }
  if (room.prid) return room.fname ?? '';
  return room.name ?? '';
}

/** The other user of a direct room, false for a group chat; oneself for a direct room with oneself. */
export function getUidDirectMessage(room: RoomLike | null | undefined): string | false {
  const own = getStore().getState().login.user.id;
  if (!room) return false;
  if (!room.uids && room.rid && room.t === 'd') return own ? room.rid.replace(own, '').trim() : room.rid.trim();
  if (isGroupChat(room)) return false;
  const other = room.uids?.find((uid) => uid !== own);
  return other ?? own ?? false;
}

/** The local subscription of a room. */
export async function getRoom(rid: string): Promise<Subscription> {
  try {
    return await database.active.get<Subscription>('subscriptions').find(rid);
  } catch {
    throw new Error('Room not found');
  }
}

function roomTypeWord(t: string | null | undefined): string {
  // Omnichannel rooms have no page of their own: their links point at the channel form.
  return (t && ROOM_TYPE_WORDS[t]) || 'channel';
}

export function getPermalinkChannel(room: RoomLike): string {
  const { server } = getStore().getState().server;
  return `${server}/${roomTypeWord(room.t)}/${room.name}`;
}

export async function getPermalinkMessage(message: {
  id: string;
  subscription: { id: string };
}): Promise<string | null> {
  let room: Subscription;
  try {
    room = await getRoom(message.subscription.id);
  } catch (error) {
    log(error);
    return null;
  }
  const { server } = getStore().getState().server;
  const target = isGroupChat(room) ? room.rid : room.name;
  return `${server}/${roomTypeWord(room.t)}/${target}?msg=${message.id}`;
}
