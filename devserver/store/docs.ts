import type Database from 'better-sqlite3';

import { read, readAll, type Row, write } from './rows';

export const DOCS_SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  coll TEXT NOT NULL, id TEXT NOT NULL, updated_at INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL, PRIMARY KEY (coll, id));
CREATE INDEX IF NOT EXISTS docs_updated ON docs(coll, updated_at);
`;

export type DocCollection =
  | 'permissions'
  | 'roles'
  | 'emoji'
  | 'invites'
  | 'uploads'
  | 'push'
  | 'departments'
  | 'visitors'
  | 'inquiries'
  | 'visitorPages'
  | 'customFields'
  | 'tags'
  // Pictures users chose, and the ones their linked services offer.
  | 'avatars'
  | 'avatarLinks'
  // Kept apart from the room, so that no answer or event about the room carries it.
  | 'joinCodes';

// Small collections: permissions, roles, custom emoji, invites, uploads, push tokens, omnichannel.
// A deleted document keeps a tombstone, so that a sync can list it.
export class Docs {
  constructor(private readonly db: Database.Database) {}

  save(coll: DocCollection, id: string, doc: unknown, updatedAt = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO docs (coll, id, updated_at, deleted, doc) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT(coll, id) DO UPDATE SET updated_at = excluded.updated_at, deleted = 0, doc = excluded.doc`,
      )
      .run(coll, id, updatedAt, write(doc));
  }

  get<T>(coll: DocCollection, id: string): T | undefined {
    return read<T>(
      this.db.prepare('SELECT doc FROM docs WHERE coll = ? AND id = ? AND deleted = 0').get(coll, id) as Row,
    );
  }

  list<T>(coll: DocCollection, since = -1): T[] {
    return readAll<T>(
      this.db
        .prepare('SELECT doc FROM docs WHERE coll = ? AND deleted = 0 AND updated_at > ? ORDER BY id')
        .all(coll, since) as Row[],
    );
  }

  delete(coll: DocCollection, id: string): void {
    this.db.prepare('UPDATE docs SET deleted = 1, updated_at = ? WHERE coll = ? AND id = ?').run(Date.now(), coll, id);
  }

  deleted(coll: DocCollection, since: number): { _id: string; _deletedAt: Date }[] {
    const rows = this.db
      .prepare('SELECT id, updated_at FROM docs WHERE coll = ? AND deleted = 1 AND updated_at > ?')
      .all(coll, since) as { id: string; updated_at: number }[];
    return rows.map((row) => ({ _id: row.id, _deletedAt: new Date(row.updated_at) }));
  }
}
