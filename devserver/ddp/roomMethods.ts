/*
 * Defines the room-related calls a client can make over the socket, keyed by method name. Most
 * handlers turn the given room id into a room through roomForUser, check permission or membership,
 * then change state and notify clients through the domain helpers. Arguments arrive untyped, so
 * they are narrowed or coerced here or passed on as unknown, and refusals are thrown as errors.
 * Room settings go through a table of setters that alter the room object, after which one pass
 * publishes the outcome.
 */
import { canSeeRoom, membership, requirePermission, requireRoomSettingsEditor, roomForUser } from '../domain/access';
import { MethodError, notAllowed } from '../domain/errors';
import { deleteMessage, insertSystemMessage, sendMessage } from '../domain/messages';
import { publishRoom, updateSubscription } from '../domain/publish';
import { textMatcher } from '../domain/query';
import { markRoomRead } from '../domain/readReceipts';
import { addMembers, checkJoinCode, createRoom, deleteRoom, joinRoom, touchRoom } from '../domain/rooms';
import { isNamed, type NamedUser, type Room, type User } from '../store/types';
import type { MethodCall, MethodTable } from './methods';

type Call = MethodCall & { user: NamedUser };

/**
 * Narrows an untyped argument to a key-value object. Arrays need their own test because typeof
 * calls them objects too, and null is caught by the truthiness test. The fields inside stay
 * unknown and still need their own checks.
 */
function record(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new MethodError('error-invalid-arguments', 'Invalid arguments');
  }
  return value as Record<string, unknown>;
}

function created(room: Room): Record<string, unknown> {
  return { ...room, rid: room._id };
}

/**
 * Picks fields by name instead of spreading the user, so whatever else the record holds stays out
 * of search results and member lists.
 */
function publicUser(user: User): Record<string, unknown> {
  return { _id: user._id, username: user.username, name: user.name, status: user.status, utcOffset: user.utcOffset };
}

// The types a room may hide, as the app's settings editor lists them.
const HIDEABLE_TYPES = new Set([
  'uj',
  'ul',
  'ru',
  'au',
  'mute_unmute',
  'r',
  'ut',
  'wm',
  'rm',
  'subscription_role_added',
  'subscription_role_removed',
  'room_archived',
  'room_unarchived',
]);

// What a change of each field posts in the room, with the new value as its text.
const CHANGE_MESSAGES: [keyof Room, string][] = [
  ['name', 'r'],
  ['topic', 'room_changed_topic'],
  ['description', 'room_changed_description'],
  ['announcement', 'room_changed_announcement'],
  ['t', 'room_changed_privacy'],
];

/**
 * The keys are the setting names a client sends; saveRoomSettings refuses a key that is not here.
 * A setter checks or coerces the raw value and writes to the room it is given, leaving publishing
 * and system messages to the caller.
 */
const ROOM_SETTINGS: Record<string, (room: Room, value: unknown) => void> = {
  roomName(room, value) {
    // The pattern is anchored at both ends, so 'my-room.2' passes while 'my room', an empty string
    // and a name of 65 characters are refused.
    if (typeof value !== 'string' || !/^[0-9a-zA-Z_.-]{1,64}$/.test(value)) {
      throw new MethodError('error-invalid-room-name', `${String(value)} is not a valid room name`);
    }
    room.name = value;
    room.fname = value;
  },
  roomTopic(room, value) {
    // Null and undefined become an empty topic. Text that is too long is cut, not refused: 1200
    // characters keep their first 1000.
    room.topic = String(value ?? '').slice(0, 1000);
  },
  roomAnnouncement(room, value) {
    room.announcement = String(value ?? '').slice(0, 1000);
  },
  roomDescription(room, value) {
    room.description = String(value ?? '').slice(0, 1000);
  },
  readOnly(room, value) {
    // Only a literal true switches this on; 1 or 'true' switches it off.
    room.ro = value === true;
  },
  reactWhenReadOnly(room, value) {
    room.reactWhenReadOnly = value === true;
  },
  systemMessages(room, value) {
    // One type outside the list refuses the whole array, so nothing is stored in part.
    if (!Array.isArray(value) || value.some((type) => !HIDEABLE_TYPES.has(type as string))) {
      throw new MethodError('error-invalid-settings', 'Invalid settings provided');
    }
    // The Set drops repeats and keeps first-seen order: ['uj', 'ul', 'uj'] is stored as ['uj',
    // 'ul']. An empty list removes the field.
    if (value.length) room.sysMes = [...new Set(value as string[])];
    else delete room.sysMes;
  },
  joinCode(room, value) {
    if (typeof value !== 'string' || value.length > 100) {
      throw new MethodError('error-invalid-settings', 'Invalid settings provided');
    }
    // The room holds only whether a code is needed. The code itself is saved apart by
    // saveRoomSettings, so it is not in the room object handed to publishRoom.
    room.joinCodeRequired = value !== '';
  },
  roomType(room, value) {
    // A room cannot be turned into a direct one ('d') through this setting.
    if (value !== 'c' && value !== 'p') throw new MethodError('error-invalid-room-type', 'Invalid room type');
    room.t = value;
  },
};

/**
 * Builds the handler for both muting and unmuting; the flag picks the direction.
 */
function muteChange(mute: boolean) {
  return ({ ctx, user }: Call, input: unknown) => {
    const { rid, username } = record(input);
    const room = roomForUser(ctx, user, rid);
    requirePermission(ctx, user, 'mute-user', room);
    if (typeof username !== 'string') throw new MethodError('error-invalid-user', 'Invalid user');
    const muted = new Set(room.muted ?? []);
    if (mute) muted.add(username);
    else muted.delete(username);
    // Must be worked out before room.muted is replaced below. Muting someone already muted gives
    // true !== true, so false: the room is still touched and published, but no system message is
    // posted.
    const changed = mute !== (room.muted ?? []).includes(username);
    room.muted = [...muted];
    touchRoom(ctx, room);
    publishRoom(ctx, room);
    if (changed) insertSystemMessage(ctx, room, user, mute ? 'user-muted' : 'user-unmuted', username);
    return true;
  };
}

/**
 * Builds the handler for both blocking and unblocking. The state is kept on the two subscriptions
 * of a direct room: the caller's gets blocker, the other person's gets blocked.
 */
function blockChange(block: boolean) {
  return ({ ctx, user }: Call, input: unknown) => {
    const { rid, blocked } = record(input);
    const room = roomForUser(ctx, user, rid);
    // The id must belong to one of the direct room's participants, so a block cannot be aimed at
    // an outsider.
    if (room.t !== 'd' || typeof blocked !== 'string' || !room.uids?.includes(blocked)) throw notAllowed();
    const own = membership(ctx, user, room);
    updateSubscription(ctx, own, { blocker: block });
    const other = ctx.store.subscriptions.get(room._id, blocked);
    // The other person may have no subscription to the room; then only the caller's side is
    // updated.
    if (other) updateSubscription(ctx, other, { blocked: block });
    return true;
  };
}

export const roomMethods: MethodTable = {
  // Typing goes to the room's other sockets; the name must be the caller's own.
  'stream-notify-room': {
    arity: 3,
    run({ ctx, user, socket }, eventName, name, typing) {
      if (typeof eventName !== 'string') throw notAllowed();
      // 'GENERAL/typing' splits into the room id GENERAL and the event typing. Without a slash the
      // event is undefined and the call is refused.
      const [rid, event] = eventName.split('/');
      if (event !== 'typing' || (name !== user.username && name !== user.name)) throw notAllowed();
      const room = roomForUser(ctx, user, rid);
      if (!canSeeRoom(ctx, user, room)) throw notAllowed();
      ctx.hub.emit('stream-notify-room', eventName, [name, typing === true], socket);
      return true;
    },
  },
  createChannel: {
    arity: 5,
    run({ ctx, user }, name, members, readOnly, _customFields, extra) {
      // The flag sits inside the last argument; when that is absent, null or not an object,
      // broadcast is false.
      const broadcast = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).broadcast : false;
      return created(createRoom(ctx, user, { t: 'c', name, members, readOnly, broadcast }));
    },
  },
  createPrivateGroup: {
    arity: 5,
    run({ ctx, user }, name, members, readOnly, _customFields, extra) {
      const broadcast = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).broadcast : false;
      return created(createRoom(ctx, user, { t: 'p', name, members, readOnly, broadcast }));
    },
  },
  joinRoom: {
    arity: 2,
    run({ ctx, user }, rid, code) {
      const room = roomForUser(ctx, user, rid);
      // The result is not used, so only a throw from this check stops the join on the next line.
      checkJoinCode(ctx, user, room, code);
      joinRoom(ctx, user, room);
      return true;
    },
  },
  spotlight: {
    arity: 3,
    run({ ctx, user }, text, usernames, type) {
      const matches = textMatcher(text);
      // Entries that are not strings are dropped. The same set leaves out users by username and
      // rooms by name.
      const exclude = new Set(Array.isArray(usernames) ? usernames.filter((n) => typeof n === 'string') : []);
      const wanted =
        type && typeof type === 'object' ? (type as Record<string, unknown>) : { users: true, rooms: true };
      const users = wanted.users
        ? ctx.store.users
            .list()
            .filter(isNamed)
            .filter((u) => u.active && !exclude.has(u.username) && (matches(u.username) || matches(u.name)))
            .slice(0, 10)
            .map(publicUser)
        : [];
      // Visibility is tested before the cut to ten, so rooms the caller may not see neither appear
      // nor use up places.
      const rooms = wanted.rooms
        ? ctx.store.rooms
            .list(['c', 'p'])
            .filter((room) => !exclude.has(room.name ?? '') && matches(room.name) && canSeeRoom(ctx, user, room))
            .slice(0, 10)
            .map((room) => ({ _id: room._id, name: room.name, fname: room.fname, t: room.t }))
        : [];
      return { users, rooms };
    },
  },
  getUsersOfRoom: {
    arity: 3,
    run({ ctx, user }, rid, allUsers, paging) {
      const room = roomForUser(ctx, user, rid);
      if (room.broadcast) requirePermission(ctx, user, 'view-broadcast-member-list', room);
      const { skip = 0, limit = 10 } = paging && typeof paging === 'object' ? (paging as Record<string, unknown>) : {};
      const members = ctx.store.users
        .getMany(ctx.store.subscriptions.ofRoom(room._id).map((sub) => sub.u._id))
        .filter(isNamed)
        .filter((member) => allUsers === true || member.status !== 'offline')
        .sort((a, b) => a.username.localeCompare(b.username));
      const start = Math.max(0, Number(skip) || 0);
      // Zero or a non-number falls back to 10, a negative limit gives an empty page, and 500 is
      // capped at 100.
      const count = Math.min(100, Math.max(0, Number(limit) || 10));
      // The total counts the whole filtered list, so three members with a limit of 2 give total 3
      // and two records.
      return { total: members.length, records: members.slice(start, start + count).map(publicUser) };
    },
  },
  readThreads: {
    arity: 1,
    run({ ctx, user }, tmid) {
      const parent = typeof tmid === 'string' ? ctx.store.messages.get(tmid) : undefined;
      if (!parent) throw new MethodError('error-invalid-thread', 'Invalid thread');
      roomForUser(ctx, user, parent.rid);
      return null;
    },
  },
  readMessages: {
    arity: 1,
    run({ ctx, user }, rid) {
      const room = roomForUser(ctx, user, rid);
      const sub = membership(ctx, user, room);
      markRoomRead(ctx, sub);
      return null;
    },
  },
  saveRoomSettings: {
    arity: 2,
    secondFactor: true,
    run({ ctx, user }, rid, settings) {
      const room = roomForUser(ctx, user, rid);
      const changes = record(settings);
      requireRoomSettingsEditor(ctx, user, room, changes);
      // All keys are checked before the first setter runs, so an unknown key changes nothing. The
      // own-property test keeps inherited names such as 'constructor' from passing as settings.
      for (const key of Object.keys(changes)) {
        if (!Object.prototype.hasOwnProperty.call(ROOM_SETTINGS, key)) {
          throw new MethodError('error-invalid-settings', 'Invalid settings provided');
        }
      }
      // Sending the current name again skips the lookup, which would otherwise find this very
      // room.
      if (
        typeof changes.roomName === 'string' &&
        changes.roomName !== room.name &&
        ctx.store.rooms.byName(changes.roomName)
      ) {
        throw new MethodError('error-duplicate-channel-name', `A channel with name '${changes.roomName}' exists`);
      }
      // The setters alter room itself, so the old values must be copied first for the comparison
      // below. A shallow copy is enough because the compared fields hold plain strings.
      const before = { ...room };
      for (const [key, value] of Object.entries(changes)) ROOM_SETTINGS[key](room, value);
      // Saved after the setters, so a code they refuse is never stored. An empty code deletes the
      // record, in step with joinCodeRequired becoming false.
      if (typeof changes.joinCode === 'string') {
        if (changes.joinCode) ctx.store.docs.save('joinCodes', room._id, { code: changes.joinCode });
        else ctx.store.docs.delete('joinCodes', room._id);
      }
      touchRoom(ctx, room);
      // Subscriptions carry their own name, fname and type, so each one must follow the room or
      // members would keep the old values.
      for (const sub of ctx.store.subscriptions.ofRoom(room._id)) {
        updateSubscription(ctx, sub, { name: room.name ?? sub.name, fname: room.fname, t: room.t });
      }
      publishRoom(ctx, room);
      // Only fields that really differ post a message: a topic going from 'a' to 'b' posts
      // room_changed_topic with 'b', while saving 'a' again posts nothing.
      for (const [field, type] of CHANGE_MESSAGES) {
        if (room[field] !== before[field]) insertSystemMessage(ctx, room, user, type, String(room[field] ?? ''));
      }
      return { result: true, rid: room._id };
    },
  },
  addUsersToRoom: {
    arity: 1,
    run({ ctx, user }, input) {
      const { rid, users } = record(input);
      addMembers(ctx, user, roomForUser(ctx, user, rid), users);
      return true;
    },
  },
  muteUserInRoom: { arity: 1, run: muteChange(true) },
  unmuteUserInRoom: { arity: 1, run: muteChange(false) },
  blockUser: { arity: 1, run: blockChange(true) },
  unblockUser: { arity: 1, run: blockChange(false) },
  eraseRoom: {
    arity: 1,
    secondFactor: true,
    run({ ctx, user }, rid) {
      deleteRoom(ctx, user, roomForUser(ctx, user, rid));
      return true;
    },
  },
  sendMessage: {
    arity: 1,
    run({ ctx, user }, input) {
      // Only these fields are passed on, so other keys a client adds are dropped; rid is taken
      // from the resolved room.
      const { _id, rid, msg, tmid, attachments } = record(input);
      const room = roomForUser(ctx, user, rid);
      return sendMessage(ctx, user, room, { _id, rid: room._id, msg, tmid, attachments });
    },
  },
  deleteMessage: {
    arity: 1,
    run({ ctx, user }, input) {
      deleteMessage(ctx, user, record(input)._id);
      return true;
    },
  },
  hideRoom: {
    arity: 1,
    run({ ctx, user }, rid) {
      // Only the caller's own subscription is closed; the room and its other members are left as
      // they are.
      const sub = membership(ctx, user, roomForUser(ctx, user, rid));
      updateSubscription(ctx, sub, { open: false });
      return true;
    },
  },
};
