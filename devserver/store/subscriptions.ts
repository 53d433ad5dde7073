/*
 * Keeps which user belongs to which room, along with a record of memberships that ended. Saving
 * and removing work as a pair: a removal leaves a marker, and a later save for the same room and
 * user clears it. A client catching up therefore asks twice with its last sync time, once for
 * changed subscriptions and once for removed ones.
 */
import type Database from 'better-sqlite3';

import { read, readAll, type Row, write } from './rows';
import type { Subscription } from './types';

export const SUBSCRIPTIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY, rid TEXT NOT NULL, uid TEXT NOT NULL, updated_at INTEGER NOT NULL, doc TEXT NOT NULL,
  UNIQUE (rid, uid));
CREATE INDEX IF NOT EXISTS subscriptions_uid ON subscriptions(uid, updated_at);
CREATE TABLE IF NOT EXISTS removed_subscriptions (
  rid TEXT NOT NULL, uid TEXT NOT NULL, id TEXT NOT NULL, removed_at INTEGER NOT NULL, PRIMARY KEY (rid, uid));
`;

// A member's subscription to a room.
export class Subscriptions {
  constructor(private readonly db: Database.Database) {}

  save(sub: Subscription): void {
    // On a known id only the time and document change; the rid and uid columns keep their first
    // values. A new id for a room and user already paired breaks UNIQUE (rid, uid) and throws, so
    // callers must reuse the existing subscription's id.
    this.db
      .prepare(
        `INSERT INTO subscriptions (id, rid, uid, updated_at, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET updated_at = excluded.updated_at, doc = excluded.doc`,
      )
      .run(sub._id, sub.rid, sub.u._id, sub._updatedAt.getTime(), write(sub));
    // Without this, a user who left and rejoined would still be reported by removedSince.
    this.db.prepare('DELETE FROM removed_subscriptions WHERE rid = ? AND uid = ?').run(sub.rid, sub.u._id);
  }

  get(rid: string, uid: string): Subscription | undefined {
    return read<Subscription>(
      this.db.prepare('SELECT doc FROM subscriptions WHERE rid = ? AND uid = ?').get(rid, uid) as Row,
    );
  }

  /**
   * The default of 0 returns all of the user's subscriptions; otherwise a row must be strictly
   * newer than since, in milliseconds.
   */
  ofUser(uid: string, since = 0): Subscription[] {
    return readAll<Subscription>(
      this.db
        .prepare('SELECT doc FROM subscriptions WHERE uid = ? AND updated_at > ? ORDER BY updated_at')
        .all(uid, since) as Row[],
    );
  }

  ofRoom(rid: string): Subscription[] {
    return readAll<Subscription>(this.db.prepare('SELECT doc FROM subscriptions WHERE rid = ?').all(rid) as Row[]);
  }

  // A removal is remembered, so that a sync can tell the member's client.
  remove(rid: string, uid: string): Subscription | undefined {
    // Read before deleting, because the marker needs the subscription's id and the caller gets the
    // old document back. For a non-member nothing is written.
    const sub = this.get(rid, uid);
    if (!sub) return undefined;
    // Delete and marker commit together, so a membership cannot vanish without a trace for the
    // next sync.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM subscriptions WHERE rid = ? AND uid = ?').run(rid, uid);
      this.db
        .prepare(
          `INSERT INTO removed_subscriptions (rid, uid, id, removed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(rid, uid) DO UPDATE SET removed_at = excluded.removed_at`,
        )
        .run(rid, uid, sub._id, Date.now());
    })();
    return sub;
  }

  /**
   * With since = 5000, a removal at 5000 is not listed but one at 5001 is. The stored milliseconds
   * become a Date on the way out.
   */
  removedSince(uid: string, since: number): { rid: string; id: string; removedAt: Date }[] {
    const rows = this.db
      .prepare('SELECT rid, id, removed_at FROM removed_subscriptions WHERE uid = ? AND removed_at > ?')
      .all(uid, since) as { rid: string; id: string; removed_at: number }[];
    return rows.map((row) => ({ rid: row.rid, id: row.id, removedAt: new Date(row.removed_at) }));
  }
}
