import { database } from '../../core/database';
import type { Subscription } from '../../core/database';
import { log } from '../../core/log';
import { clientOf, type Facade } from '../rooms/facade';

/** Marks a room read on the server, then locally; never fails to its caller. */
export async function readMessages(this: Facade, rid: string, ls: Date, updateLastOpen = false): Promise<void> {
  let subscription: Subscription;
  try {
    const db = database.active;
    subscription = await db.get<Subscription>('subscriptions').find(rid);
    // Straight to the client: a read mark is no reason for a two-factor prompt.
    await clientOf(this).post('subscriptions.read', { rid });
  } catch (error) {
    log(error);
    return;
  }
  try {
    await database.active.write(async () => {
      await subscription.update((s) => {
        s.open = true;
        s.alert = false;
        s.unread = 0;
        s.userMentions = 0;
        s.groupMentions = 0;
        s.ls = ls;
        if (updateLastOpen) s.lastOpen = ls;
      });
    });
  } catch {
    // The next sync brings the marks from the server.
  }
}
