/*
 * Decides who may listen to which event stream, once when a subscription is made and again when an
 * event goes out. The first check turns a stream name and key into the stream and event name to
 * listen on, or throws. The second returns a test for single peers, so access lost after
 * subscribing takes effect without ending the subscription. Both read keys of the form "id/event"
 * through the same splitter.
 */
import { canSeeRoom, roomOfStream, roomViewers } from '../domain/access';
import type { Ctx } from '../domain/context';
import { MethodError } from '../domain/errors';
import type { StreamPeer } from '../domain/hub';
import { mayWatchInquiries } from '../domain/livechatStaff';
import type { User } from '../store/types';

const USER_EVENTS = new Set([
  'message',
  'otr',
  'webrtc',
  'notification',
  'rooms-changed',
  'subscriptions-changed',
  'uiInteraction',
  'userData',
]);
const LOGGED_EVENTS = new Set([
  'user-status',
  'Users:NameChanged',
  'Users:Deleted',
  'updateAvatar',
  'updateEmojiCustom',
  'deleteEmojiCustom',
  'roles-change',
  'permissions-changed',
]);
const ALL_EVENTS = new Set([
  'roles-change',
  'updateEmojiCustom',
  'deleteEmojiCustom',
  'updateAvatar',
  'public-settings-changed',
  'permissions-changed',
]);
/**
 * Events allowed after the room id in a stream-notify-room key, as in "r1/typing".
 */
const ROOM_EVENTS = new Set(['typing', 'deleteMessage', 'user-activity']);

export interface Publication {
  stream: string;
  eventName: string;
}

const notFound = (name: string): MethodError => new MethodError(404, `Subscription '${name}' not found`);
const denied = (): MethodError => new MethodError('not-authorized', 'Not authorized');

// Checks a `sub` and names the hub key it listens to. Anything unknown or not
// the user's to see is refused with a nosub error.
export function resolvePublication(
  ctx: Ctx,
  user: User | undefined,
  name: string,
  params: unknown[],
): Publication | null {
  const key = params[0];
  switch (name) {
    case 'activeUsers':
      // Presence of old servers; new clients use the user-status event.
      if (!user) throw denied();
      // Null accepts the subscription without giving it anything to listen to, unlike a refusal,
      // which throws.
      return null;
    case 'stream-notify-user': {
      if (!user || typeof key !== 'string') throw denied();
      const [uid, event] = splitOnce(key);
      // The id in the key must be the user's own, so "u2/message" is denied to u1 even though the
      // event is known.
      if (uid !== user._id || !USER_EVENTS.has(event)) throw denied();
      return { stream: name, eventName: key };
    }
    case 'stream-notify-logged':
      if (!user) throw denied();
      if (typeof key !== 'string' || !LOGGED_EVENTS.has(key)) throw denied();
      return { stream: name, eventName: key };
    case 'stream-notify-all':
      if (!user) throw denied();
      if (typeof key !== 'string' || !ALL_EVENTS.has(key)) throw denied();
      return { stream: name, eventName: key };
    case 'stream-room-messages':
    case 'stream-notify-room': {
      if (!user || typeof key !== 'string') throw denied();
      // For room messages the whole key is the room id, so it isn't split and has no event to
      // check.
      const [rid, event] = name === 'stream-room-messages' ? [key, ''] : splitOnce(key);
      if (name === 'stream-notify-room' && !ROOM_EVENTS.has(event)) throw denied();
      const room = ctx.store.rooms.get(rid);
      // A missing room and one the user can't see give the same error, so the answer doesn't
      // reveal which room ids exist.
      if (!room || !canSeeRoom(ctx, user, room)) throw denied();
      return { stream: name, eventName: key };
    }
    case 'stream-livechat-inquiry-queue-observer':
      if (!user) throw denied();
      // The pattern is anchored at both ends: "department/sales_1" passes, while "department/" and
      // "department/a/b" don't.
      if (typeof key !== 'string' || !(key === 'public' || /^department\/[\w-]{1,64}$/.test(key))) throw denied();
      // The queue names visitors: only omnichannel staff, and only their departments' keys.
      if (!mayWatchInquiries(ctx, user, key)) throw denied();
      return { stream: name, eventName: key };
    default:
      throw notFound(name);
  }
}

// The same rules at the time of each event, for the subscribers of its key: a member who has
// left a room, or a socket whose login ended, hears nothing more.
export function streamAudience(ctx: Ctx, stream: string, eventName: string): (peer: StreamPeer) => boolean {
  const rid = roomOfStream(stream, eventName);
  if (rid !== undefined) {
    const room = ctx.store.rooms.get(rid);
    // With the room gone there is nothing to test membership against, so nobody is sent the event.
    if (!room) return () => false;
    const sees = roomViewers(ctx, room);
    return (peer) => peer.userId !== undefined && sees(peer.userId);
  }
  switch (stream) {
    case 'stream-notify-user': {
      const [uid] = splitOnce(eventName);
      return (peer) => peer.userId === uid;
    }
    case 'stream-livechat-inquiry-queue-observer':
      return (peer) => {
        // The user is read from the store for each peer tested, so the decision rests on the
        // current record and not on the one seen at subscription time.
        const user = peer.userId ? ctx.store.users.get(peer.userId) : undefined;
        return user !== undefined && mayWatchInquiries(ctx, user, eventName);
      };
    default:
      // Remaining streams need no more than a signed-in peer, in line with the checks made for
      // stream-notify-logged and stream-notify-all.
      return (peer) => peer.userId !== undefined;
  }
}

/**
 * Splits at the first slash only: "r1/typing" gives ["r1", "typing"] and "r1/a/b" gives ["r1",
 * "a/b"]. Without a slash the event is empty, which the event sets don't contain, so such a key is
 * denied.
 */
function splitOnce(key: string): [string, string] {
  const slash = key.indexOf('/');
  return slash < 0 ? [key, ''] : [key.slice(0, slash), key.slice(slash + 1)];
}
