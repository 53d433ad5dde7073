// Changes the screens make to a stored subscription after the server agreed, or to keep what the
// user left on it (draft, closed banner).
import { database, type Subscription } from '../../core/database';

/** Changes a stored subscription; rejects when the room is not stored. */
export async function updateSubscription(rid: string, change: (record: Subscription) => void): Promise<void> {
  const db = database.active;
  await db.write(async () => {
    const record = await db.get<Subscription>('subscriptions').find(rid);
    await record.update(change);
  });
}

/** Changes a subscription record the caller already holds. */
export async function updateSubscriptionRecord(
  record: Subscription,
  change: (record: Subscription) => void,
): Promise<void> {
  await database.active.write(() => record.update(change));
}

/** Forgets a stored room; rejects when it is not stored. */
export async function deleteSubscription(rid: string): Promise<void> {
  const db = database.active;
  await db.write(async () => {
    const record = await db.get<Subscription>('subscriptions').find(rid);
    await record.destroyPermanently();
  });
}
