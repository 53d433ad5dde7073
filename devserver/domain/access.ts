import type { Inquiry, NamedUser, Room, Subscription, User } from '../store/types';
import type { Ctx } from './context';
import { invalidRoom, MethodError, notAllowed } from './errors';
import { isOmnichannelManager, mayServeInquiry } from './livechatStaff';

export function isAdmin(user: User): boolean {
  return user.roles.includes('admin');
}

function queuedInquiry(ctx: Ctx, room: Room): Inquiry | undefined {
  if (room.t !== 'l') return undefined;
  return ctx.store.docs
    .list<Inquiry>('inquiries')
    .find((inquiry) => inquiry.rid === room._id && inquiry.status === 'queued');
}

// A user sees the rooms they belong to, and public channels; staff who may take a queued
// conversation read it first (writing stays with the serving agent's subscription).
export function canSeeRoom(ctx: Ctx, user: User, room: Room): boolean {
  if (room.t === 'c' || ctx.store.subscriptions.get(room._id, user._id) !== undefined) return true;
  // Managers and admins act on every conversation, closed ones included.
  if (room.t === 'l' && isOmnichannelManager(user)) return true;
  const inquiry = queuedInquiry(ctx, room);
  return inquiry !== undefined && mayServeInquiry(ctx, user, inquiry);
}

// The rule of canSeeRoom for many users at once: the members are read once.
export function roomViewers(ctx: Ctx, room: Room): (uid: string) => boolean {
  if (room.t === 'c') return () => true;
  const members = new Set(ctx.store.subscriptions.ofRoom(room._id).map((sub) => sub.u._id));
  const inquiry = queuedInquiry(ctx, room);
  if (!inquiry) return (uid) => members.has(uid);
  return (uid) => {
    if (members.has(uid)) return true;
    const user = ctx.store.users.get(uid);
    return user !== undefined && mayServeInquiry(ctx, user, inquiry);
  };
}

// The room a stream key is about: "<rid>" of the room's messages, "<rid>/<event>" of its events.
export function roomOfStream(stream: string, eventName: string): string | undefined {
  if (stream === 'stream-room-messages') return eventName;
  if (stream === 'stream-notify-room') return eventName.split('/')[0];
  return undefined;
}

export function roomForUser(ctx: Ctx, user: User, rid: unknown): Room {
  if (typeof rid !== 'string' || rid === '') throw new MethodError('error-invalid-room', 'Invalid room');
  const room = ctx.store.rooms.get(rid);
  // A hidden room and a missing one answer alike, so ids cannot be probed.
  if (!room || !canSeeRoom(ctx, user, room)) throw invalidRoom();
  return room;
}

export function membership(ctx: Ctx, user: User, room: Room): Subscription {
  const sub = ctx.store.subscriptions.get(room._id, user._id);
  if (!sub) throw new MethodError('error-not-allowed', 'Not a member of the room');
  return sub;
}

export function isRoomOwner(ctx: Ctx, user: User, room: Room): boolean {
  if (isAdmin(user)) return true;
  const sub = ctx.store.subscriptions.get(room._id, user._id);
  return sub?.roles?.includes('owner') === true;
}

export function requireRoomOwner(ctx: Ctx, user: User, room: Room): void {
  if (!isRoomOwner(ctx, user, room)) throw notAllowed();
}

export function userRef(user: NamedUser): { _id: string; username: string; name: string } {
  return { _id: user._id, username: user.username, name: user.name };
}

export interface PermissionOptions {
  // Roles that do not count for this check (an agent's right to edit conversations is not a
  // right to edit channels).
  ignoreRoles?: string[];
}

/**
 * Whether the user holds a permission: one of its seeded roles among the user's own roles or,
 * in a room, the roles of the user's subscription there (as the app's own check reads them).
 */
export function hasPermission(
  ctx: Ctx,
  user: User,
  permission: string,
  room?: Room,
  { ignoreRoles = [] }: PermissionOptions = {},
): boolean {
  const granted = ctx.store.docs.get<{ roles?: unknown }>('permissions', permission)?.roles;
  if (!Array.isArray(granted)) return false;
  const roomRoles = room ? (ctx.store.subscriptions.get(room._id, user._id)?.roles ?? []) : [];
  const held = new Set([...user.roles, ...roomRoles].filter((role) => !ignoreRoles.includes(role)));
  return granted.some((role) => typeof role === 'string' && held.has(role));
}

// Settings belong to channels and groups: a direct room has none, and a conversation's data is
// edited as omnichannel data, so no right (an admin's included) reaches them here.
export function requireRoomSettingsEditor(ctx: Ctx, user: User, room: Room, changes: Record<string, unknown>): void {
  if (room.t !== 'c' && room.t !== 'p') throw notAllowed();
  // An agent's right to edit conversations does not reach channels and groups.
  const options = { ignoreRoles: ['livechat-agent'] };
  requirePermission(ctx, user, 'edit-room', room, options);
  if ('readOnly' in changes) requirePermission(ctx, user, 'set-readonly', room, options);
  if ('reactWhenReadOnly' in changes) requirePermission(ctx, user, 'set-react-when-readonly', room, options);
}

export function requirePermission(
  ctx: Ctx,
  user: User,
  permission: string,
  room?: Room,
  options?: PermissionOptions,
): void {
  if (!hasPermission(ctx, user, permission, room, options)) throw notAllowed();
}
