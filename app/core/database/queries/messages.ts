import { Q, type Database, type Model, type Query } from '@nozbe/watermelondb';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import { observeFound } from './observeFound';
import type { RoomMessage, Thread, ThreadMessage } from '../model';

// The three tables a message can be stored in: the room's rows, thread starts and thread replies.
export type MessageTable = 'messages' | 'threads' | 'thread_messages';
export const MESSAGE_TABLES: readonly MessageTable[] = ['messages', 'threads', 'thread_messages'];

export const getMessage = (id: string, db: Database = database.active) => findOrNull<RoomMessage>(db, 'messages', id);

export const getThread = (tmid: string, db: Database = database.active) => findOrNull<Thread>(db, 'threads', tmid);

export const getThreadMessage = (id: string, db: Database = database.active) =>
  findOrNull<ThreadMessage>(db, 'thread_messages', id);

/** The row of one message in one of the three tables. */
export const getMessageIn = <T extends Model>(table: MessageTable, id: string, db: Database = database.active) =>
  findOrNull<T>(db, table, id);

/** The rows with these ids in one of the three tables. */
export const queryMessagesIn = <T extends Model>(table: MessageTable, ids: string[], db: Database = database.active) =>
  db.get<T>(table).query(Q.where('id', Q.oneOf(ids)));

/** The room's newest messages first, the first `take` of them. */
export const queryRoomMessages = (rid: string, take: number, db: Database = database.active): Query<RoomMessage> =>
  db.get<RoomMessage>('messages').query(Q.where('rid', rid), Q.sortBy('ts', Q.desc), Q.take(take));

/** A thread's newest replies first, the first `take` of them (a reply's `rid` is its thread's id). */
export const queryThreadReplies = (tmid: string, take: number, db: Database = database.active): Query<ThreadMessage> =>
  db.get<ThreadMessage>('thread_messages').query(Q.where('rid', tmid), Q.sortBy('ts', Q.desc), Q.take(take));

/** The stored message and each change of it; nothing when no row has that id. */
export const observeMessage = (id: string, db: Database = database.active) => observeFound(() => getMessage(id, db));

/** A new row of one of the three tables under the message's id, for a batch. */
export function prepareCreateMessageIn<T extends Model>(
  table: MessageTable,
  db: Database,
  id: string,
  write: (record: T) => void,
): T {
  return db.get<T>(table).prepareCreate((record) => {
    record._raw.id = id;
    write(record);
  });
}

export const prepareCreateMessage = (db: Database, id: string, write: (record: RoomMessage) => void) =>
  prepareCreateMessageIn<RoomMessage>('messages', db, id, write);

export const prepareCreateThread = (db: Database, id: string, write: (record: Thread) => void) =>
  prepareCreateMessageIn<Thread>('threads', db, id, write);

/** The thread heads listed for a room, newest first; "rm" heads are stored but never listed. */
export const queryRoomThreads = (rid: string, db: Database = database.active): Query<Thread> =>
  db.get<Thread>('threads').query(Q.where('rid', rid), Q.where('t', Q.notEq('rm')), Q.sortBy('ts', Q.desc));
