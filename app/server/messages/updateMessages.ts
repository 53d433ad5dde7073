/*
 * Applies a set of server changes for one room to three local tables. All rows with the affected
 * ids are fetched first, then the messages are normalised, and a shared helper works out creates,
 * updates and destroys for each table. Everything happens inside one database write, so no other
 * writer can change the rows between the lookup and the batch. Failures are logged and the promise
 * still resolves, so callers cannot tell from it whether the changes were stored.
 */
import type { Model } from '@nozbe/watermelondb';

import {
  database,
  fetchByIds,
  isPending,
  prepareCreateFromFields,
  prepareUpdateFromFields,
  threadMessageColumns,
} from '../../core/database';
import type { RoomMessage, Thread, ThreadMessage } from '../../core/database';
import { log } from '../../core/log';
import type { ServerMessage } from './answers';
import { buildMessage } from './normalizeMessage';

export interface MessageChanges {
  rid: string;
  update?: ServerMessage[];
  remove?: { _id: string }[];
}

/**
 * The one writer of server messages: creates, updates and destroys rows of `messages`, `threads`
 * (messages with `tlm`) and `thread_messages` (messages with `tmid`) of one room, in one batch.
 */
export async function updateMessages({ rid, update = [], remove = [] }: MessageChanges): Promise<void> {
  // Avoids opening a write, which would queue behind other writers, when there is nothing to do.
  if (update.length === 0 && remove.length === 0) return;
  try {
    const db = database.active;
    const ids = [...update.map((m) => m._id), ...remove.map((m) => m._id)];
    const removeIds = new Set(remove.map((m) => m._id));
    await db.write(async () => {
      const [messages, threads, threadMessages] = await Promise.all([
        fetchByIds(db.get<RoomMessage>('messages'), ids, { rid }),
        fetchByIds(db.get<Thread>('threads'), ids, { rid }),
        fetchByIds(db.get<ThreadMessage>('thread_messages'), ids, { subscription_id: rid }),
      ]);
      // Normalised once and shared by the three tables. The objects passed in are changed in place
      // and marked SENT.
      const built = update.map((message) => buildMessage(message));

      function prepare<T extends Model>(
        table: string,
        existing: T[],
        toWrite: ServerMessage[],
        columns: (message: ServerMessage) => Record<string, unknown>,
      ): Model[] {
        // Decides between create and update: a message whose id is in this map has a row, any
        // other gets a new one.
        const byId = new Map(existing.map((record) => [record.id, record]));
        const collection = db.get<T>(table);
        const creates = toWrite
          .filter((message) => !byId.has(message._id))
          .map((message) => prepareCreateFromFields(collection, message._id, message, columns(message)));
        // A row with changes already prepared is skipped, because WatermelonDB refuses to prepare
        // the same record twice. It is not created again either, since its id is in the map.
        const updates = toWrite
          .map((message) => ({ message, record: byId.get(message._id) }))
          .filter(({ record }) => record && !isPending(record))
          .map(({ message, record }) => prepareUpdateFromFields(record!, message, columns(message)));
        // Goes through the rows found, not the ids asked for, so removing a message that was never
        // stored does nothing.
        const destroys = existing
          .filter((record) => removeIds.has(record.id) && !isPending(record))
          .map((record) => record.prepareDestroyPermanently());
        return [...creates, ...updates, ...destroys];
      }

      // Uses the room the caller named, whatever rid the message itself carries.
      const inRoom = () => ({ rid });
      const batch = [
        ...prepare<RoomMessage>('messages', messages, built, inRoom),
        ...prepare<Thread>(
          'threads',
          threads,
          built.filter((m) => m.tlm),
          inRoom,
        ),
        ...prepare<ThreadMessage>(
          'thread_messages',
          threadMessages,
          built.filter((m) => m.tmid),
          (message) => threadMessageColumns({ ...message, rid }),
        ),
      ];
      try {
        await db.batch(...batch);
      } catch (error) {
        log(error);
      }
    });
  } catch (error) {
    log(error);
  }
}
