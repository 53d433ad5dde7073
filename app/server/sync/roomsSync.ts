import { Q } from '@nozbe/watermelondb';

import { database } from '../../core/database';
import type { Subscription } from '../../core/database';
import { listOf, type JsonRecord } from '../client/guards';
import { readServerMessage } from '../messages/answers';
import { normalizeMessage } from '../messages/normalizeMessage';
import { clientOf, type Facade } from '../rooms/facade';
import {
  readRoomsAnswer,
  readServerSubscription,
  readSubscriptionsAnswer,
  type ServerSubscription,
  type SyncAnswer,
  type SyncRoom,
} from './answers';
import { plainRecord } from './plainRecord';
import { readEJSON } from './readEJSON';

type ServerRecord = JsonRecord;

const OMNICHANNEL_FIELDS = ['departmentId', 'servedBy'] as const;
// Emptied on the server when the agent removes the last one, so an empty value is a value.
const OMNICHANNEL_EDITABLE = ['livechatData', 'tags'] as const;

const isEmpty = (value: unknown) =>
  value == null ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (typeof value === 'object' && !(value instanceof Date) && Object.keys(value as object).length === 0);

/** One subscription with its room's fields applied; nothing without a subscription. */
export function merge<S extends ServerRecord>(subscription?: S | null, room?: ServerRecord | null): S | undefined {
  if (!subscription) return undefined;
  const merged = readEJSON(subscription);
  const sub: ServerRecord = merged;
  const r = room ? readEJSON(room) : undefined;
  if (r) {
    if (r._updatedAt) {
      sub.roomUpdatedAt = r._updatedAt;
      // A last message without its id could not be stored: the room keeps none.
      sub.lastMessage = normalizeMessage(readServerMessage(r.lastMessage));
      // The room's own fields, each by name: stores through a list of names make the copy a slow
      // dictionary for the whole write that follows.
      sub.description = r.description;
      sub.topic = r.topic;
      sub.announcement = r.announcement;
      sub.reactWhenReadOnly = r.reactWhenReadOnly;
      sub.joinCodeRequired = r.joinCodeRequired;
      sub.jitsiTimeout = r.jitsiTimeout;
      sub.usernames = r.usernames;
      sub.uids = r.uids;
      sub.archived = r.archived ?? false;
    }
    sub.ro = r.ro;
    sub.broadcast = r.broadcast;
    sub.sysMes = r.sysMes;
    if (!Array.isArray(sub.roles) || sub.roles.length === 0) sub.roles = [];
    sub.muted = Array.isArray(r.muted) ? r.muted.filter((entry: unknown) => !isEmpty(entry)) : [];
    if (!isEmpty(r.v)) sub.visitor = r.v;
    for (const field of OMNICHANNEL_FIELDS) if (!isEmpty(r[field])) sub[field] = r[field];
    for (const field of OMNICHANNEL_EDITABLE) if (r[field] != null) sub[field] = r[field];
  }
  if (!sub.name) sub.name = sub.fname;
  if (sub.autoTranslate == null) sub.autoTranslate = false;
  sub.blocker = Boolean(sub.blocker);
  sub.blocked = Boolean(sub.blocked);
  return merged;
}

/** Adds the stored subscriptions of rooms that came without theirs. */
export async function completeSubscriptionsRooms(
  subscriptions: ServerSubscription[],
  rooms: SyncRoom[],
): Promise<{ subscriptions: ServerSubscription[]; rooms: SyncRoom[] }> {
  const withSubscription = new Set(subscriptions.map((s) => s.rid));
  const missing = rooms.map((r) => r._id).filter((id) => !withSubscription.has(id));
  if (missing.length === 0) return { subscriptions, rooms };
  try {
    const stored = await database.active
      .get<Subscription>('subscriptions')
      .query(Q.where('rid', Q.oneOf(missing)))
      .fetch();
    const completed = listOf(readServerSubscription)(stored.map(plainRecord)) ?? [];
    return { subscriptions: [...subscriptions, ...completed], rooms };
  } catch {
    return { subscriptions, rooms };
  }
}

/** Pairs each subscription with its room; the rooms without a subscription come back apart. */
export async function mergeSubscriptionsRooms(
  subscriptionsAnswer: unknown = [],
  roomsAnswer: unknown = [],
): Promise<{ subscriptions: ServerSubscription[]; rooms: SyncRoom[] }> {
  const completed = await completeSubscriptionsRooms(
    readSubscriptionsAnswer(subscriptionsAnswer).update,
    readRoomsAnswer(roomsAnswer).update,
  );
  // Each subscription takes the first room of its id not taken yet; a lookup by id keeps a sync of
  // thousands of rooms from searching the whole list once per subscription.
  const byId = new Map<string, number[]>();
  completed.rooms.forEach((room, index) => {
    const indexes = byId.get(room._id);
    if (indexes) indexes.push(index);
    else byId.set(room._id, [index]);
  });
  const taken = new Set<number>();
  const subscriptions = completed.subscriptions.map((subscription) => {
    const index = byId.get(subscription.rid)?.shift();
    if (index !== undefined) taken.add(index);
    return merge(subscription, index === undefined ? undefined : completed.rooms[index])!;
  });
  return { subscriptions, rooms: completed.rooms.filter((_, index) => !taken.has(index)) };
}

/** The subscriptions and rooms changed since a time (all of them without one), asked together. */
export async function getRooms(
  this: Facade,
  updatedSince?: Date | null,
): Promise<[SyncAnswer<ServerSubscription>, SyncAnswer<SyncRoom>]> {
  const sdk = clientOf(this);
  const params = updatedSince ? { updatedSince: new Date(updatedSince).toISOString() } : {};
  const [subscriptions, rooms] = await Promise.all([
    sdk.get('subscriptions.get', params),
    sdk.get('rooms.get', params),
  ]);
  return [readSubscriptionsAnswer(subscriptions), readRoomsAnswer(rooms)];
}
