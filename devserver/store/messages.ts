/*
 * Keeps messages and read receipts in SQLite as JSON documents, with the fields that queries
 * filter or sort on copied into columns. Reads of messages skip rows flagged as deleted. Deleting
 * only sets the flag and moves `updated_at`, so that one column tells a sync both what changed and
 * what went away. Receipts have their own table with one row per message and user.
 */
import type Database from 'better-sqlite3';

import { read, readAll, type Row, write } from './rows';
import type { Message, ReadReceipt } from './types';

export const MESSAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY, rid TEXT NOT NULL, ts INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  tmid TEXT, deleted INTEGER NOT NULL DEFAULT 0, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS messages_room ON messages(rid, ts);
CREATE INDEX IF NOT EXISTS messages_room_updated ON messages(rid, updated_at);
CREATE INDEX IF NOT EXISTS messages_thread ON messages(tmid, ts);
CREATE TABLE IF NOT EXISTS read_receipts (
  mid TEXT NOT NULL, uid TEXT NOT NULL, ts INTEGER NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (mid, uid));
`;

type Tombstone = { _id: string; _deletedAt: Date };

// A deleted message keeps a tombstone row so that syncMessages can list it under `deleted`.
export class Messages {
  constructor(private readonly db: Database.Database) {}

  /**
   * Inserts a message or replaces its document. On an existing id the `rid`, `ts` and `tmid`
   * columns keep their first values, so these fields have to stay fixed for a message's lifetime.
   * Saving a deleted id brings the message back.
   */
  save(message: Message): void {
    this.db
      .prepare(
        `INSERT INTO messages (id, rid, ts, updated_at, tmid, deleted, doc) VALUES (?, ?, ?, ?, ?, 0, ?)
         ON CONFLICT(id) DO UPDATE SET updated_at = excluded.updated_at, deleted = 0, doc = excluded.doc`,
      )
      .run(
        message._id,
        message.rid,
        message.ts.getTime(),
        message._updatedAt.getTime(),
        message.tmid ?? null,
        write(message),
      );
  }

  get(id: string): Message | undefined {
    return read<Message>(this.db.prepare('SELECT doc FROM messages WHERE id = ? AND deleted = 0').get(id) as Row);
  }

  // Any row with that id, deleted or not: ids are never reused.
  idTaken(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM messages WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Leaves the document in the row, which `deletedThreadHeads` reads later. An unknown id changes
   * nothing.
   */
  markDeleted(id: string): void {
    this.db.prepare('UPDATE messages SET deleted = 1, updated_at = ? WHERE id = ?').run(Date.now(), id);
  }

  /**
   * Newest first, with both bounds exclusive: `oldest` 1000 and `latest` 2000 return times 1001 to
   * 1999. Thread replies are included.
   */
  history(rid: string, options: { latest?: number; oldest?: number; count: number; offset?: number }): Message[] {
    return readAll<Message>(
      this.db
        .prepare(
          `SELECT doc FROM messages WHERE rid = ? AND deleted = 0 AND ts < ? AND ts > ?
           ORDER BY ts DESC LIMIT ? OFFSET ?`,
        )
        .all(
          rid,
          options.latest ?? Number.MAX_SAFE_INTEGER,
          options.oldest ?? -1,
          options.count,
          options.offset ?? 0,
        ) as Row[],
    );
  }

  count(rid: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE rid = ? AND deleted = 0').get(rid) as { n: number }
    ).n;
  }

  /**
   * Returns changes strictly after `since`. Updated messages come oldest first by sending time and
   * are capped at 500; deletions have no cap.
   */
  changedSince(rid: string, since: number): { updated: Message[]; deleted: Tombstone[] } {
    const updated = readAll<Message>(
      this.db
        .prepare('SELECT doc FROM messages WHERE rid = ? AND deleted = 0 AND updated_at > ? ORDER BY ts LIMIT 500')
        .all(rid, since) as Row[],
    );
    const deletedRows = this.db
      .prepare('SELECT id, updated_at FROM messages WHERE rid = ? AND deleted = 1 AND updated_at > ?')
      .all(rid, since) as { id: string; updated_at: number }[];
    return { updated, deleted: deletedRows.map((row) => ({ _id: row.id, _deletedAt: new Date(row.updated_at) })) };
  }

  /** The thread heads of a room deleted since a time, from the tombstones the store keeps. */
  deletedThreadHeads(rid: string, since: number): Tombstone[] {
    const rows = this.db
      .prepare('SELECT id, updated_at, doc FROM messages WHERE rid = ? AND deleted = 1 AND updated_at > ?')
      .all(rid, since) as { id: string; updated_at: number; doc: string }[];
    // `tlm` is set on messages that have replies, but it lives only in the document and not in a
    // column, so each row has to be parsed.
    return rows
      .filter((row) => Boolean((JSON.parse(row.doc) as { tlm?: unknown }).tlm))
      .map((row) => ({ _id: row.id, _deletedAt: new Date(row.updated_at) }));
  }

  /**
   * Returns one page of replies, newest first, while `total` counts the whole thread: with 25
   * replies, `count` 10 and `offset` 20 give 5 messages and a total of 25.
   */
  ofThread(tmid: string, count: number, offset: number): { messages: Message[]; total: number } {
    const messages = readAll<Message>(
      this.db
        .prepare('SELECT doc FROM messages WHERE tmid = ? AND deleted = 0 ORDER BY ts DESC LIMIT ? OFFSET ?')
        .all(tmid, count, offset) as Row[],
    );
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE tmid = ? AND deleted = 0').get(tmid) as {
        n: number;
      }
    ).n;
    return { messages, total };
  }

  /**
   * Loads the whole room and filters in memory, as `tlm` has no column. The order follows when
   * each head was sent, not its latest reply.
   */
  threadsOfRoom(rid: string): Message[] {
    return this.ofRoom(rid).filter((message) => message.tlm !== undefined);
  }

  ofRoom(rid: string): Message[] {
    return readAll<Message>(
      this.db.prepare('SELECT doc FROM messages WHERE rid = ? AND deleted = 0 ORDER BY ts DESC').all(rid) as Row[],
    );
  }
}

export class ReadReceipts {
  constructor(private readonly db: Database.Database) {}

  /** Keeps a user's first receipt of a message; later ones are ignored. */
  add(receipt: ReadReceipt): void {
    // The primary key on message and user makes a second insert a conflict, which `OR IGNORE`
    // drops without an error.
    this.db
      .prepare('INSERT OR IGNORE INTO read_receipts (mid, uid, ts, doc) VALUES (?, ?, ?, ?)')
      .run(receipt.messageId, receipt.user._id, receipt.ts.getTime(), write(receipt));
  }

  /**
   * The user id breaks ties, so receipts with equal times come back in a stable order.
   */
  ofMessage(mid: string): ReadReceipt[] {
    return readAll<ReadReceipt>(
      this.db.prepare('SELECT doc FROM read_receipts WHERE mid = ? ORDER BY ts, uid').all(mid) as Row[],
    );
  }
}
