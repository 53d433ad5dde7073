/*
 * Manages the life of rooms and of the subscriptions that make users their members: creating,
 * joining, adding, leaving, hiding and deleting. Operations check rights and input first, then
 * change the store, then tell the affected users through the publish helpers. The member count is
 * kept on the room by hand, so code that adds or removes a subscription must adjust it too. Room
 * objects are changed in place and saved through `touchRoom`.
 */
import { randomId } from '../store/ids';
import type { NamedUser, Room, RoomType, Subscription, User } from '../store/types';
import { hasPermission, isRoomOwner, userRef } from './access';
import type { Ctx } from './context';
import { MethodError, notAllowed } from './errors';
import { insertSystemMessage } from './messages';
import { publishRoom, publishSubscription } from './publish';

/**
 * One to 64 ASCII letters, digits, underscores, dots or hyphens; a title with spaces has to go in
 * `fname`.
 */
const ROOM_NAME = /^[0-9a-zA-Z_.-]{1,64}$/;

/**
 * Setting `ls` to now means the member starts with nothing unread from before they joined.
 * `fields` is spread last, so a caller can override any default, as direct rooms do for both
 * names.
 */
export function subscriptionFor(room: Room, user: NamedUser, fields: Partial<Subscription> = {}): Subscription {
  const now = new Date();
  return {
    _id: randomId(),
    rid: room._id,
    u: userRef(user),
    name: room.name ?? '',
    fname: room.fname ?? room.name,
    t: room.t,
    ts: now,
    ls: now,
    _updatedAt: now,
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    groupMentions: 0,
    ...(room.prid ? { prid: room.prid } : {}),
    ...fields,
  };
}

// A direct room's subscription is named after the other people in it.
function directSubscription(room: Room, user: NamedUser, members: User[]): Subscription {
  const others = members.filter((member) => member._id !== user._id);
  // In a room with oneself there are no others, so the user's own name is shown instead of an
  // empty one.
  const shown = others.length > 0 ? others : [user];
  return subscriptionFor(room, user, {
    name: shown.map((member) => member.username).join(', '),
    fname: shown.map((member) => member.name).join(', '),
  });
}

/**
 * Callers change the room first and call this afterwards, since it stamps and saves the object as
 * it stands.
 */
export function touchRoom(ctx: Ctx, room: Room): void {
  room._updatedAt = new Date();
  ctx.store.rooms.save(room);
}

function addSubscription(ctx: Ctx, sub: Subscription): void {
  ctx.store.subscriptions.save(sub);
  publishSubscription(ctx, sub, 'inserted');
}

// A member of a new room hears the room itself right after their subscription: the subscription
// alone lacks its activity time, read-only and broadcast flags and the members of a group chat.
function addCreatedSubscription(ctx: Ctx, room: Room, sub: Subscription): void {
  addSubscription(ctx, sub);
  ctx.hub.emitToUser(sub.u._id, 'rooms-changed', ['inserted', room]);
}

export interface NewRoom {
  t: 'c' | 'p';
  name: unknown;
  members?: unknown;
  readOnly?: unknown;
  broadcast?: unknown;
  prid?: string;
  fname?: string;
  topic?: string;
}

/**
 * Names that match no user are skipped silently, and the set drops repeats, so the result may be
 * shorter than the input. The limit of 500 applies to the list as given, repeats included.
 */
function usersByName(ctx: Ctx, names: unknown): NamedUser[] {
  if (names === undefined || names === null) return [];
  if (!Array.isArray(names) || names.some((name) => typeof name !== 'string') || names.length > 500) {
    throw new MethodError('error-invalid-arguments', 'Invalid members');
  }
  const found: NamedUser[] = [];
  for (const name of new Set(names as string[])) {
    const user = ctx.store.users.byUsername(name);
    if (user) found.push(user);
  }
  return found;
}

/**
 * All validation throws before the first write, so a refused request leaves no partial room.
 */
export function createRoom(ctx: Ctx, owner: NamedUser, input: NewRoom): Room {
  if (typeof input.name !== 'string' || !ROOM_NAME.test(input.name)) {
    throw new MethodError('error-invalid-room-name', `${String(input.name)} is not a valid room name`, {
      channel_name: input.name,
    });
  }
  if (ctx.store.rooms.byName(input.name)) {
    throw new MethodError('error-duplicate-channel-name', `A channel with name '${input.name}' exists`, {
      channel_name: input.name,
    });
  }
  // An owner who lists themselves would otherwise get a second subscription and be counted twice.
  // Alice creating a room with alice, bob and carol leaves two members here, and `usersCount` is 2
  // + 1 = 3.
  const members = usersByName(ctx, input.members).filter((member) => member._id !== owner._id);
  const now = new Date();
  const room: Room = {
    _id: randomId(),
    t: input.t,
    name: input.name,
    fname: input.fname ?? input.name,
    u: { _id: owner._id, username: owner.username },
    ts: now,
    _updatedAt: now,
    msgs: 0,
    usersCount: members.length + 1,
    ro: input.readOnly === true,
    broadcast: input.broadcast === true,
    ...(input.prid ? { prid: input.prid } : {}),
    ...(input.topic ? { topic: input.topic } : {}),
  };
  // The room and its subscriptions are stored as one unit, with the room first because the
  // subscriptions refer to it.
  ctx.store.transaction(() => {
    ctx.store.rooms.save(room);
    addCreatedSubscription(ctx, room, subscriptionFor(room, owner, { roles: ['owner'], ls: now }));
    for (const member of members) addCreatedSubscription(ctx, room, subscriptionFor(room, member));
  });
  return room;
}

/**
 * For one or two people the room id is their sorted user ids joined, so `u2` writing to `u1` and
 * `u1` writing to `u2` both reach `u1u2`. Larger groups get a random id and are found by comparing
 * their member lists.
 */
export function findOrCreateDirect(ctx: Ctx, user: NamedUser, others: NamedUser[]): Room {
  const members = [user, ...others.filter((other) => other._id !== user._id)];
  const uids = members.map((member) => member._id).sort();
  const id = uids.length <= 2 ? uids.join('') : null;
  const existing = id ? ctx.store.rooms.get(id) : findGroupDirect(ctx, user, uids);
  if (existing) {
    // Opening a hidden direct room again shows it in the list.
    const sub = ctx.store.subscriptions.get(existing._id, user._id);
    if (sub && !sub.open) {
      sub.open = true;
      sub._updatedAt = new Date();
      ctx.store.subscriptions.save(sub);
      publishSubscription(ctx, sub, 'updated');
    }
    return existing;
  }
  const now = new Date();
  const room: Room = {
    _id: id ?? randomId(),
    t: 'd',
    usernames: members.map((member) => member.username),
    uids: members.map((member) => member._id),
    ts: now,
    _updatedAt: now,
    msgs: 0,
    usersCount: members.length,
  };
  ctx.store.transaction(() => {
    ctx.store.rooms.save(room);
    for (const member of members) addCreatedSubscription(ctx, room, directSubscription(room, member, members));
  });
  return room;
}

/**
 * `uids` must arrive sorted, as the caller does; each candidate's list is sorted on a copy, so
 * order does not matter but the set of members must be exactly the same.
 */
function findGroupDirect(ctx: Ctx, user: NamedUser, uids: string[]): Room | undefined {
  const key = uids.join(',');
  return ctx.store.rooms
    .ofUser(user._id)
    .find((room) => room.t === 'd' && [...(room.uids ?? [])].sort().join(',') === key);
}

/** A room with a join code lets in only those who give it; members are already in. */
export function checkJoinCode(ctx: Ctx, user: User, room: Room, code: unknown): void {
  if (!room.joinCodeRequired || ctx.store.subscriptions.get(room._id, user._id)) return;
  const stored = ctx.store.docs.get<{ code: string }>('joinCodes', room._id)?.code;
  if (!stored || code !== stored) throw new MethodError('error-code-invalid', 'Invalid Room Password');
}

/**
 * Joining twice returns the existing subscription without counting or announcing again. Public
 * channels admit anyone, private rooms need `invited`, and other types are refused even with it.
 */
export function joinRoom(ctx: Ctx, user: NamedUser, room: Room, options: { invited?: boolean } = {}): Subscription {
  const existing = ctx.store.subscriptions.get(room._id, user._id);
  if (existing) return existing;
  if (room.t !== 'c' && !(options.invited && room.t === 'p')) throw notAllowed();
  if (room.archived) throw new MethodError('error-room-archived', 'Room is archived');
  const sub = subscriptionFor(room, user);
  // The raised count and the new subscription belong together, so they are stored in one
  // transaction.
  ctx.store.transaction(() => {
    room.usersCount += 1;
    touchRoom(ctx, room);
    addSubscription(ctx, sub);
  });
  insertSystemMessage(ctx, room, user, 'uj', user.username);
  // This reads the subscriptions afresh, so the new member also receives the room with its raised
  // count.
  publishRoom(ctx, room);
  return sub;
}

export function joinDefaultChannels(ctx: Ctx, user: NamedUser): void {
  for (const room of ctx.store.rooms.list(['c']).filter((r) => r.default)) joinRoom(ctx, user, room);
}

// The rights the app's add-users row asks for: in a joined room, or in any room of the type.
export function canAddMembers(ctx: Ctx, actor: User, room: Room): boolean {
  const joined = ctx.store.subscriptions.get(room._id, actor._id) !== undefined;
  return (
    (joined && hasPermission(ctx, actor, 'add-user-to-joined-room', room)) ||
    (room.t === 'c' && hasPermission(ctx, actor, 'add-user-to-any-c-room', room)) ||
    (room.t === 'p' && hasPermission(ctx, actor, 'add-user-to-any-p-room', room))
  );
}

export function addMembers(ctx: Ctx, actor: NamedUser, room: Room, usernames: unknown): void {
  if (!canAddMembers(ctx, actor, room)) throw notAllowed();
  for (const member of usersByName(ctx, usernames)) {
    // Existing members are passed over before the count goes up, which keeps `usersCount` right
    // when a name is already in the room.
    if (ctx.store.subscriptions.get(room._id, member._id)) continue;
    room.usersCount += 1;
    touchRoom(ctx, room);
    addSubscription(ctx, subscriptionFor(room, member));
    insertSystemMessage(ctx, room, actor, 'au', member.username);
  }
  // One room update after the loop carries the final count to old and new members alike.
  publishRoom(ctx, room);
}

// Removing a member tells their user stream, and the next rooms sync lists the
// room under `remove`.
export function removeMember(ctx: Ctx, room: Room, member: NamedUser): void {
  const sub = ctx.store.subscriptions.remove(room._id, member._id);
  if (!sub) return;
  publishSubscription(ctx, sub, 'removed');
  room.usersCount = Math.max(0, room.usersCount - 1);
  touchRoom(ctx, room);
}

export function leaveRoom(ctx: Ctx, user: NamedUser, room: Room): void {
  const sub = ctx.store.subscriptions.get(room._id, user._id);
  if (!sub) throw new MethodError('error-user-not-in-room', 'You are not in this room');
  if (room.t === 'd') throw notAllowed();
  const members = ctx.store.subscriptions.ofRoom(room._id);
  const owners = members.filter((member) => member.roles?.includes('owner'));
  // A sole owner may go only when nobody else remains: with one owner and three members this
  // throws, while an owner alone in the room can leave.
  if (sub.roles?.includes('owner') && owners.length === 1 && members.length > 1) {
    throw new MethodError(
      'error-you-are-last-owner',
      'You are the last owner. Please set new owner before leaving the room.',
    );
  }
  removeMember(ctx, room, user);
  insertSystemMessage(ctx, room, user, 'ul', user.username);
  publishRoom(ctx, room);
}

export function deleteRoom(ctx: Ctx, user: NamedUser, room: Room): void {
  if (!isRoomOwner(ctx, user, room)) throw notAllowed();
  // The members are collected first, because once their subscriptions are removed the store can no
  // longer say whom to tell.
  const members = ctx.store.subscriptions.ofRoom(room._id);
  ctx.store.transaction(() => {
    for (const sub of members) ctx.store.subscriptions.remove(room._id, sub.u._id);
    ctx.store.rooms.delete(room._id);
  });
  // Publishing after the deletion matters: the room is no longer found, so the exception for rooms
  // anyone may read does not apply and the members' streams for it are stopped.
  for (const sub of members) publishSubscription(ctx, sub, 'removed');
}

/**
 * The subscription stays, so the user is still a member and only the `open` flag changes. False
 * means it was already hidden, and then nothing is saved or published.
 */
export function hideRoom(ctx: Ctx, user: NamedUser, room: Room): boolean {
  const sub = ctx.store.subscriptions.get(room._id, user._id);
  if (!sub) throw new MethodError('error-user-not-in-room', 'You are not in this room');
  if (!sub.open) return false;
  sub.open = false;
  sub._updatedAt = new Date();
  ctx.store.subscriptions.save(sub);
  publishSubscription(ctx, sub, 'updated');
  return true;
}

/**
 * Mirrors `hideRoom`, with false meaning the room was already open.
 */
export function openRoom(ctx: Ctx, user: NamedUser, room: Room): boolean {
  const sub = ctx.store.subscriptions.get(room._id, user._id);
  if (!sub) throw new MethodError('error-user-not-in-room', 'You are not in this room');
  if (sub.open) return false;
  sub.open = true;
  sub._updatedAt = new Date();
  ctx.store.subscriptions.save(sub);
  publishSubscription(ctx, sub, 'updated');
  return true;
}

/**
 * The read list below replaces the `channels` entry as a whole, so a type added to `channels` here
 * must be added there as well; the other two entries carry over.
 */
export const ROOM_TYPES_OF_FAMILY: Record<string, RoomType[]> = {
  channels: ['c'],
  groups: ['p'],
  im: ['d'],
};

// Omnichannel conversations are read through the channels calls; they are never managed there.
export const READ_TYPES_OF_FAMILY: Record<string, RoomType[]> = {
  ...ROOM_TYPES_OF_FAMILY,
  channels: ['c', 'l'],
};
