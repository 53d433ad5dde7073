import { database } from '../core/database';
import type { Subscription } from '../core/database';
import { getStore } from '../core/store';
import { readChannelOrGroup, readRoomAnswer } from './rooms/answers';
import { clientOf, type Facade } from './rooms/facade';

export interface RoomTarget {
  rid?: string | null;
  /** "<type>/<name>": type "channel", "direct", "group" or "channels" (omnichannel). */
  path?: string | null;
  isCall?: boolean;
}

const FAMILIES: Record<string, string> = { channel: 'channels', group: 'groups', direct: 'im' };

/** A room the app can open: the stored subscription's fields, or the server's room under its id. */
export interface OpenableRoom {
  rid: string;
  t?: string | null;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  uids?: string[] | null;
  [field: string]: unknown;
}

/**
 * The room a deep link or a tapped notification points at, in a form the app can open: the local
 * subscription when there is one, else what the server says (creating a direct room or opening a
 * private group as needed). False when there is nothing to open.
 */
export async function canOpenRoom(this: Facade, { rid, path, isCall }: RoomTarget): Promise<OpenableRoom | false> {
  try {
    const fullPath = path ?? '';
    let roomId = rid ?? undefined;
    if (isCall && !roomId) {
      const { Jitsi_URL_Room_Prefix: prefix, uniqueID } = getStore().getState().settings;
      roomId = fullPath.replace(`${prefix ?? ''}${uniqueID ?? ''}`, '').split('?')[0] || undefined;
    }
    if (roomId) {
      try {
        const s = await database.active.get<Subscription>('subscriptions').find(roomId);
        return { rid: s.rid, t: s.t, name: s.name, fname: s.fname, prid: s.prid, uids: s.uids };
      } catch {
        // Not stored here: the server knows.
      }
    }

    const [type, name] = fullPath.split('/');
    const params = roomId ? { roomId } : { roomName: name };
    if (type === 'direct' && !roomId) {
      const answer = readRoomAnswer(await this.post('im.create', { username: name }));
      if (answer.success && answer.room) return { ...answer.room, rid: answer.room._id };
    }
    if (type === 'group') {
      try {
        await this.post(`${FAMILIES.group}.open`, params);
      } catch (error) {
        const message = (error as { data?: { error?: string } })?.data?.error;
        if (!message?.includes('is already open')) return false;
      }
    }
    if ((type === 'channel' || type === 'group') && !roomId) {
      const answer = readChannelOrGroup(await clientOf(this).get(`${FAMILIES[type]}.info`, params));
      const room = type === 'channel' ? answer.channel : answer.group;
      if (answer.success && room) return { ...room, rid: room._id };
    }
    if (roomId) return { rid: roomId };
    return false;
  } catch {
    return false;
  }
}
