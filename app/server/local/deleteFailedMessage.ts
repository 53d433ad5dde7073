import type { Model } from '@nozbe/watermelondb';

import { database } from '../../core/database';
import { getMessage, getMessageIn, getThread } from '../../core/database/queries';
import { log } from '../../core/log';

/** The thread a failed message was sent to: the open thread, else the reply's own. */
export const threadOf = (message: object, tmid?: string | null): string | null =>
  tmid || (message as { tmid?: string | null }).tmid || null;

/**
 * Removes a message that never reached the server, in one batch and without a request. A thread
 * reply is stored twice (the room's row and the thread's row): both go, whichever screen shows
 * it, and the thread root takes back the reply it was counted for (its thread record goes with the
 * last reply).
 */
export async function deleteFailedMessage(message: Model, tmid?: string | null): Promise<void> {
  try {
    const db = database.active;
    const thread = threadOf(message, tmid);
    await db.write(async () => {
      const batch: Model[] = [message.prepareDestroyPermanently()];
      if (thread) {
        for (const table of ['messages', 'thread_messages'] as const) {
          const copy = await getMessageIn(table, message.id, db);
          if (copy && copy !== message) batch.push(copy.prepareDestroyPermanently());
        }
        const root = await getMessage(thread, db);
        if (root) {
          if ((root.tcount ?? 0) <= 1) {
            batch.push(
              root.prepareUpdate((m) => {
                m.tcount = null;
                m.tlm = null;
              }),
            );
            const threadRecord = await getThread(thread, db);
            if (threadRecord) batch.push(threadRecord.prepareDestroyPermanently());
          } else {
            batch.push(
              root.prepareUpdate((m) => {
                m.tcount = (m.tcount ?? 0) - 1;
              }),
            );
          }
        }
      }
      await db.batch(...batch);
    });
  } catch (error) {
    log(error);
  }
}
