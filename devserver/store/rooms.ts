/*
 * Stores rooms as one document per row and finds them by id, name, type or member. A save copies
 * the fields used for searching into columns, while reads rebuild the room from the document
 * alone. Two queries reach into the subscriptions and messages tables, so those must exist in the
 * same database.
 */
import type Database from 'better-sqlite3';

import { marks, read, readAll, type Row, write } from './rows';
import type { Room } from './types';

export const ROOMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS rooms (
  id TEXT PRIMARY KEY, name TEXT COLLATE NOCASE, t TEXT NOT NULL, updated_at INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS rooms_name ON rooms(name);
`;

export class Rooms {
  constructor(private readonly db: Database.Database) {}

  save(room: Room): void {
    // An existing id has all its columns replaced together, so the lookup columns never drift from
    // the document. A room without a name gets NULL, which byName cannot match.
    this.db
      .prepare(
        `INSERT INTO rooms (id, name, t, updated_at, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, t = excluded.t, updated_at = excluded.updated_at, doc = excluded.doc`,
      )
      .run(room._id, room.name ?? null, room.t, room._updatedAt.getTime(), write(room));
  }

  get(id: string): Room | undefined {
    return read<Room>(this.db.prepare('SELECT doc FROM rooms WHERE id = ?').get(id) as Row);
  }

  /**
   * Case is ignored for ASCII letters through the column's NOCASE collation. The default types
   * become "IN (?,?)", so a direct room is found by name only if the caller passes 'd'.
   */
  byName(name: string, types: string[] = ['c', 'p']): Room | undefined {
    return read<Room>(
      this.db
        .prepare(`SELECT doc FROM rooms WHERE name = ? AND t IN (${marks(types)}) LIMIT 1`)
        .get(name, ...types) as Row,
    );
  }

  // The room's messages go with it.
  delete(id: string): void {
    // Both deletes commit together; if the second throws, the room row comes back too.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM rooms WHERE id = ?').run(id);
      this.db.prepare('DELETE FROM messages WHERE rid = ?').run(id);
    })();
  }

  list(types: string[] = ['c', 'p', 'd']): Room[] {
    return readAll<Room>(
      this.db.prepare(`SELECT doc FROM rooms WHERE t IN (${marks(types)}) ORDER BY name`).all(...types) as Row[],
    );
  }

  // Rooms the user belongs to, changed after `since` (ms).
  ofUser(uid: string, since = 0): Room[] {
    // The comparison is strict: with since = 1000, a room updated at 1000 is left out and one at
    // 1001 is returned. Oldest changes come first.
    return readAll<Room>(
      this.db
        .prepare(
          `SELECT r.doc FROM rooms r JOIN subscriptions s ON s.rid = r.id
           WHERE s.uid = ? AND r.updated_at > ? ORDER BY r.updated_at`,
        )
        .all(uid, since) as Row[],
    );
  }
}
