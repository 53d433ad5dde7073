import { Q } from '@nozbe/watermelondb';
import type { Model } from '@nozbe/watermelondb';

import { copyFields, database, findOrNull, type Subscription, type Thread } from '../../core/database';
import type { ServerMessage } from './answers';
import { buildMessage } from './normalizeMessage';

export interface ThreadChanges {
  rid: string;
  update?: ServerMessage[];
  remove?: { _id: string }[];
  /** The time the next visit syncs from, stored on the subscription in the same batch. */
  lastThreadSync: Date;
}

/** Stores thread heads of a room from a threads list or its sync, whole or not at all; rejects on failure. */
export async function updateThreads({ rid, update = [], remove = [], lastThreadSync }: ThreadChanges): Promise<void> {
  const db = database.active;
  await db.write(async () => {
    const subscription = await findOrNull<Subscription>(db, 'subscriptions', rid);
    if (!subscription) return;
    const stored = await db.get<Thread>('threads').query(Q.where('rid', rid)).fetch();
    const byId = new Map(stored.map((thread) => [thread.id, thread]));
    const removed = new Set(remove.map((entry) => entry._id));
    const batch: Model[] = [];
    for (const entry of update.map((message) => buildMessage(message))) {
      const existing = byId.get(entry._id);
      if (existing) batch.push(existing.prepareUpdate((thread) => copyFields(thread, entry)));
      else {
        batch.push(
          db.get<Thread>('threads').prepareCreate((thread) => {
            thread._raw.id = entry._id;
            thread.subscription.id = rid;
            copyFields(thread, entry);
          }),
        );
      }
    }
    for (const thread of stored) if (removed.has(thread.id)) batch.push(thread.prepareDestroyPermanently());
    batch.push(subscription.prepareUpdate((record) => (record.lastThreadSync = lastThreadSync)));
    await db.batch(...batch);
  });
}
