import { Q } from '@nozbe/watermelondb';

import { database } from '../../core/database';
import type { Subscription } from '../../core/database';
import type { ServerData } from '../client/serverData';
import { normalizeMessage } from '../messages/normalizeMessage';
import { clientOf, type Facade } from '../rooms/facade';
import { plainRecord } from './plainRecord';
import { readEJSON } from './readEJSON';

type ServerRecord = Record<string, ServerData>;

const OMNICHANNEL_FIELDS = ['departmentId', 'servedBy'] as const;
// Emptied on the server when the agent removes the last one, so an empty value is a value.
const OMNICHANNEL_EDITABLE = ['livechatData', 'tags'] as const;

const isEmpty = (value: unknown) =>
  value == null ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (typeof value === 'object' && !(value instanceof Date) && Object.keys(value as object).length === 0);

/** One subscription with its room's fields applied; nothing without a subscription. */
export function merge(subscription?: ServerRecord | null, room?: ServerRecord | null): ServerRecord | undefined {
  if (!subscription) return undefined;
  const sub = readEJSON(subscription);
  const r = room ? readEJSON(room) : undefined;
  if (r) {
    if (r._updatedAt) {
      sub.roomUpdatedAt = r._updatedAt;
      sub.lastMessage = r.lastMessage ? normalizeMessage(r.lastMessage) : null;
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
  return sub;
}

/** Adds the stored subscriptions of rooms that came without theirs. */
export async function completeSubscriptionsRooms(
  subscriptions: ServerRecord[],
  rooms: ServerRecord[],
): Promise<{ subscriptions: ServerRecord[]; rooms: ServerRecord[] }> {
  const withSubscription = new Set(subscriptions.map((s) => s.rid));
  const missing = rooms.map((r) => r._id).filter((id) => !withSubscription.has(id));
  if (missing.length === 0) return { subscriptions, rooms };
  try {
    const stored = await database.active
      .get<Subscription>('subscriptions')
      .query(Q.where('rid', Q.oneOf(missing)))
      .fetch();
    return { subscriptions: [...subscriptions, ...stored.map(plainRecord)], rooms };
  } catch {
    return { subscriptions, rooms };
  }
}

const listOf = (value: unknown): ServerRecord[] => (Array.isArray(value) ? value : []);

/** Pairs each subscription with its room; the rooms without a subscription come back apart. */
export async function mergeSubscriptionsRooms(
  subscriptionsAnswer: ServerData = [],
  roomsAnswer: ServerData = [],
): Promise<{ subscriptions: ServerRecord[]; rooms: ServerRecord[] }> {
  const updateForm = subscriptionsAnswer && !Array.isArray(subscriptionsAnswer) && subscriptionsAnswer.update;
  const subscriptionList = updateForm ? listOf(subscriptionsAnswer.update) : listOf(subscriptionsAnswer);
  const roomList = updateForm ? listOf(roomsAnswer?.update) : listOf(roomsAnswer);
  const completed = await completeSubscriptionsRooms(subscriptionList, roomList);
  // Each subscription takes the first room of its id not taken yet; a lookup by id keeps a sync of
  // thousands of rooms from searching the whole list once per subscription.
  const byId = new Map<unknown, number[]>();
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
export function getRooms(this: Facade, updatedSince?: Date | null): Promise<[ServerData, ServerData]> {
  const sdk = clientOf(this);
  const params = updatedSince ? { updatedSince: new Date(updatedSince).toISOString() } : {};
  return Promise.all([sdk.get('subscriptions.get', params), sdk.get('rooms.get', params)]);
}
