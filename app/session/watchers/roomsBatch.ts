import type { Database, Model } from '@nozbe/watermelondb';

import {
  database,
  fetchByIds,
  MESSAGE_STATUS,
  prepareCreateFromFields,
  prepareUpdateFromFields,
  type RoomMessage,
  type Subscription,
} from '../../core/database';
import { getServer, querySubscriptionsByServerId } from '../../core/database/queries';
import { log } from '../../core/log';

type ServerRecord = Record<string, unknown> & { _id: string; rid?: string };

export interface RoomsSyncInput {
  /** The merged subscriptions (each with its room's fields). */
  subscriptions: ServerRecord[];
  /** Rooms the server reports as removed since the last sync. */
  removedRooms: { _id: string }[];
  /** Subscriptions the server reports as removed (rooms the user left, possibly while offline). */
  removedSubscriptions: { _id: string; rid?: string }[];
}

// Set by the app itself, never from the server; a server record must not overwrite them.
const LOCAL_ONLY: ReadonlySet<string> = new Set(['bannerClosed', 'draftMessage', 'lastOpen', 'lastThreadSync']);

// A record builder that throws (a value the record refuses) costs that one row, not the whole sync.
function guarded<T>(build: () => T): T | undefined {
  try {
    return build();
  } catch (error) {
    log(error);
    return undefined;
  }
}

// A sync larger than this first stores the new rooms a list shows at its top, and gives the list a
// few frames to draw them before the long write of the rest.
const LARGE_SYNC = 200;
const AHEAD = 50;
// A phone in the background draws no frames: the rest is written after this long at most.
const FRAME_WAIT_LIMIT = 250;

const activity = (s: ServerRecord) => {
  const when = s.roomUpdatedAt as string | number | Date | undefined;
  return (typeof when === 'string' ? Date.parse(when) : new Date(when ?? 0).getTime()) || 0;
};
const text = (key: string) => (s: ServerRecord) => String(s[key] ?? '');

// The first rooms by a key, in a stable order (the earlier of two equals first), each key worked
// out once; a pass keeping the best few rather than a sort of the whole sync.
function firstBy<K extends number | string>(
  subscriptions: ServerRecord[],
  key: (s: ServerRecord) => K,
  newest = false,
) {
  const before = (x: K, y: K) => (newest ? x > y : x < y);
  const keys: K[] = [];
  const best: number[] = [];
  for (let i = 0; i < subscriptions.length; i += 1) {
    const k = key(subscriptions[i]);
    keys.push(k);
    if (best.length === AHEAD && !before(k, keys[best[AHEAD - 1]])) continue;
    let at = Math.min(best.length, AHEAD - 1);
    while (at > 0 && before(k, keys[best[at - 1]])) {
      best[at] = best[at - 1];
      at -= 1;
    }
    best[at] = i;
  }
  return best.map((i) => subscriptions[i]);
}

// The rooms at the top of the list in each of its orders: newest activity, by name, by full name.
function shownFirst(subscriptions: ServerRecord[]): ServerRecord[] {
  return [
    ...new Set([
      ...firstBy(subscriptions, activity, true),
      ...firstBy(subscriptions, text('name')),
      ...firstBy(subscriptions, text('fname')),
    ]),
  ];
}

// The list's query answers and React commits over a few turns.
function drawn(frames: number): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT);
    const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 0));
    const step = (left: number) => {
      if (left === 0) {
        clearTimeout(limit);
        resolve();
        return;
      }
      frame(() => setTimeout(() => step(left - 1), 0));
    };
    setTimeout(() => step(frames), 0);
  });
}

// Creates only: a room already stored under its room id or its subscription id waits for the full
// write, which matches it as before; the ones made here are found there and updated in place.
async function writeShownFirst(db: Database, subscriptions: ServerRecord[]) {
  const head = shownFirst(subscriptions);
  const created = await db.write(async () => {
    const byRoom = await fetchByIds(
      db.get<Subscription>('subscriptions'),
      head.map((s) => s.rid as string),
    );
    const byServerId = await querySubscriptionsByServerId(
      head.map((s) => s._id),
      db,
    ).fetch();
    const storedRooms = new Set([...byRoom, ...byServerId].map((record) => record.id));
    const storedIds = new Set(byServerId.map((record) => record._id));
    const table = db.get<Subscription>('subscriptions');
    const creates = head
      .filter((s) => !storedRooms.has(s.rid as string) && !storedIds.has(s._id))
      .map((merged) =>
        guarded(() => prepareCreateFromFields(table, merged.rid as string, merged, undefined, LOCAL_ONLY)),
      );
    const batch = creates.filter((record): record is Subscription => record !== undefined);
    if (batch.length) await db.batch(batch);
    return batch.length;
  });
  if (created) await drawn(2);
}

/**
 * Writes one sync into the server's database in a single batch (a large one after the rooms the
 * list shows first): new and changed subscriptions, the subscriptions of removed rooms and of rooms
 * the user left, and each room's last message.
 */
export async function writeRoomsSync({ subscriptions, removedRooms, removedSubscriptions }: RoomsSyncInput) {
  const db = database.active;
  const ids = [...subscriptions.map((s) => s.rid as string), ...removedRooms.map((r) => r._id)];
  const updatedRids = new Set(subscriptions.map((s) => s.rid));
  // A left room that is also in the update list was joined again: it stays.
  const leftIds = removedSubscriptions.filter((s) => !updatedRids.has(s.rid)).map((s) => s._id);
  if (ids.length === 0 && leftIds.length === 0) return;
  if (subscriptions.length > LARGE_SYNC) await writeShownFirst(db, subscriptions);

  await db.write(async () => {
    const existing = await fetchByIds(db.get<Subscription>('subscriptions'), ids);
    const left = leftIds.length ? await querySubscriptionsByServerId(leftIds, db).fetch() : [];

    const bySubscriptionId = new Map(subscriptions.map((s) => [s._id, s]));
    const byRoom = new Map(subscriptions.map((s) => [s.rid, s]));
    // A room left and joined again comes under a new subscription `_id` but keeps its record id (the
    // room id): it is updated in place, since a destroy and a create of one id in a batch fail.
    const matched = new Map(
      existing.flatMap((record) => {
        const merged = bySubscriptionId.get(record._id) ?? byRoom.get(record.id);
        return merged ? [[record, merged] as const] : [];
      }),
    );
    const matchedSubscriptions = new Set(matched.values());
    const existingRecords = new Set(existing);
    const toDelete = [
      ...existing.filter((record) => !matched.has(record)),
      ...left.filter((record) => !existingRecords.has(record)),
    ];
    const toCreate = subscriptions.filter((s) => !matchedSubscriptions.has(s));

    // Each stored in its room, as sent; the server's message is not copied for that.
    const lastMessages: { message: ServerRecord; columns: { rid: string; status: number } }[] = [];
    for (const s of subscriptions) {
      const message = s.lastMessage as ServerRecord | undefined;
      if (message) lastMessages.push({ message, columns: { rid: s.rid as string, status: MESSAGE_STATUS.SENT } });
    }
    const messageIds = lastMessages.map(({ message }) => message._id);
    const storedMessages = await fetchByIds(db.get<RoomMessage>('messages'), messageIds);
    const messagesById = new Map(storedMessages.map((m) => [m.id, m]));

    const subscriptionTable = db.get<Subscription>('subscriptions');
    const messageTable = db.get<RoomMessage>('messages');
    const batch: Model[] = [];
    const add = (build: () => Model) => {
      const record = guarded(build);
      if (record) batch.push(record);
    };
    for (const merged of toCreate) {
      add(() => prepareCreateFromFields(subscriptionTable, merged.rid as string, merged, undefined, LOCAL_ONLY));
    }
    for (const [record, merged] of matched) {
      add(() => {
        const announcement = merged.announcement as string | undefined;
        // A changed announcement shows its banner again.
        const reopened = announcement && announcement !== record.announcement ? { banner_closed: false } : undefined;
        return prepareUpdateFromFields(record, merged, reopened, LOCAL_ONLY);
      });
    }
    for (const record of toDelete) add(() => record.prepareDestroyPermanently());
    for (const { message, columns } of lastMessages) {
      if (!messagesById.has(message._id))
        add(() => prepareCreateFromFields(messageTable, message._id, message, columns));
    }
    for (const { message, columns } of lastMessages) {
      const stored = messagesById.get(message._id);
      if (stored) add(() => prepareUpdateFromFields(stored, message, { status: columns.status }));
    }
    await db.batch(batch);
  });
}

export async function getRoomsUpdatedAt(server: string): Promise<Date | null> {
  const row = await getServer(server);
  if (!row) throw new Error(`${server} is not a stored server`);
  return row.roomsUpdatedAt;
}

export async function setRoomsUpdatedAt(server: string, time: Date): Promise<void> {
  const servers = database.servers;
  await servers.write(async () => {
    const row = await getServer(server, servers);
    if (!row) throw new Error(`${server} is not a stored server`);
    await row.update((record) => {
      record.roomsUpdatedAt = time;
    });
  });
}
