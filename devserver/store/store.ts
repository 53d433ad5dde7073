import Database from 'better-sqlite3';
import EJSON from 'ejson';

import { tokenDigest } from './passwords';
import type { Message, NamedUser, ReadReceipt, Room, SecondFactor, Subscription, User } from './types';

// Documents are kept as EJSON text so dates survive; the columns beside them
// exist only for lookups and ordering. Every value from a request reaches SQL
// as a bound parameter.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, username TEXT UNIQUE COLLATE NOCASE, email TEXT COLLATE NOCASE,
  password_hash TEXT, second_factor TEXT, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (digest TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS rooms (
  id TEXT PRIMARY KEY, name TEXT COLLATE NOCASE, t TEXT NOT NULL, updated_at INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS rooms_name ON rooms(name);
CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY, rid TEXT NOT NULL, uid TEXT NOT NULL, updated_at INTEGER NOT NULL, doc TEXT NOT NULL,
  UNIQUE (rid, uid));
CREATE INDEX IF NOT EXISTS subscriptions_uid ON subscriptions(uid, updated_at);
CREATE TABLE IF NOT EXISTS removed_subscriptions (
  rid TEXT NOT NULL, uid TEXT NOT NULL, id TEXT NOT NULL, removed_at INTEGER NOT NULL, PRIMARY KEY (rid, uid));
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY, rid TEXT NOT NULL, ts INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  tmid TEXT, deleted INTEGER NOT NULL DEFAULT 0, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS messages_room ON messages(rid, ts);
CREATE INDEX IF NOT EXISTS messages_room_updated ON messages(rid, updated_at);
CREATE INDEX IF NOT EXISTS messages_thread ON messages(tmid, ts);
CREATE TABLE IF NOT EXISTS docs (
  coll TEXT NOT NULL, id TEXT NOT NULL, updated_at INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL, PRIMARY KEY (coll, id));
CREATE INDEX IF NOT EXISTS docs_updated ON docs(coll, updated_at);
CREATE TABLE IF NOT EXISTS read_receipts (
  mid TEXT NOT NULL, uid TEXT NOT NULL, ts INTEGER NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (mid, uid));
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

type Row = { doc: string };

function read<T>(row: Row | undefined): T | undefined {
  return row ? (EJSON.parse(row.doc) as T) : undefined;
}

function readAll<T>(rows: Row[]): T[] {
  return rows.map((row) => EJSON.parse(row.doc) as T);
}

function write(doc: unknown): string {
  return EJSON.stringify(doc);
}

export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.allowUsersWithoutUsername();
  }

  // Files made before users could lack a user name have the column NOT NULL: copy them over once.
  private allowUsersWithoutUsername(): void {
    const table = this.db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as
      { sql: string } | undefined;
    if (!table || !/username TEXT NOT NULL/i.test(table.sql)) return;
    this.transaction(() => {
      this.db.exec('ALTER TABLE users RENAME TO users_before');
      this.db.exec(SCHEMA);
      this.db.exec(
        `INSERT INTO users (id, username, email, password_hash, second_factor, doc)
         SELECT id, username, email, password_hash, second_factor, doc FROM users_before`,
      );
      this.db.exec('DROP TABLE users_before');
    });
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  }

  // Users

  insertUser(user: User, passwordHash: string | null, secondFactor: SecondFactor): void {
    this.db
      .prepare('INSERT INTO users (id, username, email, password_hash, second_factor, doc) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        user._id,
        user.username ?? null,
        user.emails[0]?.address ?? null,
        passwordHash,
        secondFactor ? JSON.stringify(secondFactor) : null,
        write(user),
      );
  }

  updateUser(user: User): void {
    user._updatedAt = new Date();
    this.db
      .prepare('UPDATE users SET username = ?, email = ?, doc = ? WHERE id = ?')
      .run(user.username ?? null, user.emails[0]?.address ?? null, write(user), user._id);
  }

  getUser(id: string): User | undefined {
    return read<User>(this.db.prepare('SELECT doc FROM users WHERE id = ?').get(id) as Row);
  }

  // A user without a user name has NULL there, which no name matches.
  getUserByUsername(username: string): NamedUser | undefined {
    return read<NamedUser>(this.db.prepare('SELECT doc FROM users WHERE username = ?').get(username) as Row);
  }

  // The login form takes a user name or an e-mail address.
  getUserCredentials(
    login: string,
  ): { user: User; passwordHash: string | null; secondFactor: SecondFactor } | undefined {
    const row = this.db
      .prepare('SELECT doc, password_hash, second_factor FROM users WHERE username = ? OR email = ? LIMIT 1')
      .get(login, login) as (Row & { password_hash: string | null; second_factor: string | null }) | undefined;
    if (!row) return undefined;
    return {
      user: EJSON.parse(row.doc) as User,
      passwordHash: row.password_hash,
      secondFactor: row.second_factor ? (JSON.parse(row.second_factor) as SecondFactor) : null,
    };
  }

  getUserSecrets(id: string): { passwordHash: string | null; secondFactor: SecondFactor } | undefined {
    const row = this.db.prepare('SELECT password_hash, second_factor FROM users WHERE id = ?').get(id) as
      { password_hash: string | null; second_factor: string | null } | undefined;
    if (!row) return undefined;
    return {
      passwordHash: row.password_hash,
      secondFactor: row.second_factor ? (JSON.parse(row.second_factor) as SecondFactor) : null,
    };
  }

  listUsers(): User[] {
    return readAll<User>(this.db.prepare('SELECT doc FROM users ORDER BY username').all() as Row[]);
  }

  getUsers(ids: string[]): User[] {
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    return readAll<User>(this.db.prepare(`SELECT doc FROM users WHERE id IN (${marks})`).all(...ids) as Row[]);
  }

  // Login tokens: only their digests are stored.

  addToken(uid: string, token: string): void {
    this.db
      .prepare('INSERT INTO tokens (digest, uid, created) VALUES (?, ?, ?)')
      .run(tokenDigest(token), uid, Date.now());
  }

  userIdForToken(token: string): string | undefined {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
    const row = this.db.prepare('SELECT uid FROM tokens WHERE digest = ?').get(tokenDigest(token)) as
      { uid: string } | undefined;
    return row?.uid;
  }

  removeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE digest = ?').run(tokenDigest(token));
  }

  // Rooms

  saveRoom(room: Room): void {
    this.db
      .prepare(
        `INSERT INTO rooms (id, name, t, updated_at, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, t = excluded.t, updated_at = excluded.updated_at, doc = excluded.doc`,
      )
      .run(room._id, room.name ?? null, room.t, room._updatedAt.getTime(), write(room));
  }

  getRoom(id: string): Room | undefined {
    return read<Room>(this.db.prepare('SELECT doc FROM rooms WHERE id = ?').get(id) as Row);
  }

  getRoomByName(name: string, types: string[] = ['c', 'p']): Room | undefined {
    const marks = types.map(() => '?').join(',');
    return read<Room>(
      this.db.prepare(`SELECT doc FROM rooms WHERE name = ? AND t IN (${marks}) LIMIT 1`).get(name, ...types) as Row,
    );
  }

  deleteRoom(id: string): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM rooms WHERE id = ?').run(id);
      this.db.prepare('DELETE FROM messages WHERE rid = ?').run(id);
    });
  }

  listRooms(types: string[] = ['c', 'p', 'd']): Room[] {
    const marks = types.map(() => '?').join(',');
    return readAll<Room>(
      this.db.prepare(`SELECT doc FROM rooms WHERE t IN (${marks}) ORDER BY name`).all(...types) as Row[],
    );
  }

  // Rooms the user belongs to, changed after `since` (ms).
  roomsOfUser(uid: string, since = 0): Room[] {
    return readAll<Room>(
      this.db
        .prepare(
          `SELECT r.doc FROM rooms r JOIN subscriptions s ON s.rid = r.id
           WHERE s.uid = ? AND r.updated_at > ? ORDER BY r.updated_at`,
        )
        .all(uid, since) as Row[],
    );
  }

  // Subscriptions

  saveSubscription(sub: Subscription): void {
    this.db
      .prepare(
        `INSERT INTO subscriptions (id, rid, uid, updated_at, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET updated_at = excluded.updated_at, doc = excluded.doc`,
      )
      .run(sub._id, sub.rid, sub.u._id, sub._updatedAt.getTime(), write(sub));
    this.db.prepare('DELETE FROM removed_subscriptions WHERE rid = ? AND uid = ?').run(sub.rid, sub.u._id);
  }

  getSubscription(rid: string, uid: string): Subscription | undefined {
    return read<Subscription>(
      this.db.prepare('SELECT doc FROM subscriptions WHERE rid = ? AND uid = ?').get(rid, uid) as Row,
    );
  }

  subscriptionsOfUser(uid: string, since = 0): Subscription[] {
    return readAll<Subscription>(
      this.db
        .prepare('SELECT doc FROM subscriptions WHERE uid = ? AND updated_at > ? ORDER BY updated_at')
        .all(uid, since) as Row[],
    );
  }

  subscriptionsOfRoom(rid: string): Subscription[] {
    return readAll<Subscription>(this.db.prepare('SELECT doc FROM subscriptions WHERE rid = ?').all(rid) as Row[]);
  }

  removeSubscription(rid: string, uid: string): Subscription | undefined {
    const sub = this.getSubscription(rid, uid);
    if (!sub) return undefined;
    this.transaction(() => {
      this.db.prepare('DELETE FROM subscriptions WHERE rid = ? AND uid = ?').run(rid, uid);
      this.db
        .prepare(
          `INSERT INTO removed_subscriptions (rid, uid, id, removed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(rid, uid) DO UPDATE SET removed_at = excluded.removed_at`,
        )
        .run(rid, uid, sub._id, Date.now());
    });
    return sub;
  }

  removedSince(uid: string, since: number): { rid: string; id: string; removedAt: Date }[] {
    const rows = this.db
      .prepare('SELECT rid, id, removed_at FROM removed_subscriptions WHERE uid = ? AND removed_at > ?')
      .all(uid, since) as { rid: string; id: string; removed_at: number }[];
    return rows.map((row) => ({ rid: row.rid, id: row.id, removedAt: new Date(row.removed_at) }));
  }

  // Messages. A deleted message keeps a tombstone row so that syncMessages
  // can list it under `deleted`.

  saveMessage(message: Message): void {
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

  getMessage(id: string): Message | undefined {
    return read<Message>(this.db.prepare('SELECT doc FROM messages WHERE id = ? AND deleted = 0').get(id) as Row);
  }

  // Any row with that id, deleted or not: ids are never reused.
  messageIdTaken(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM messages WHERE id = ?').get(id) !== undefined;
  }

  markMessageDeleted(id: string): void {
    this.db.prepare('UPDATE messages SET deleted = 1, updated_at = ? WHERE id = ?').run(Date.now(), id);
  }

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

  countMessages(rid: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE rid = ? AND deleted = 0').get(rid) as { n: number }
    ).n;
  }

  changedSince(rid: string, since: number): { updated: Message[]; deleted: { _id: string; _deletedAt: Date }[] } {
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
  deletedThreadHeads(rid: string, since: number): { _id: string; _deletedAt: Date }[] {
    const rows = this.db
      .prepare('SELECT id, updated_at, doc FROM messages WHERE rid = ? AND deleted = 1 AND updated_at > ?')
      .all(rid, since) as { id: string; updated_at: number; doc: string }[];
    return rows
      .filter((row) => Boolean((JSON.parse(row.doc) as { tlm?: unknown }).tlm))
      .map((row) => ({ _id: row.id, _deletedAt: new Date(row.updated_at) }));
  }

  threadMessages(tmid: string, count: number, offset: number): { messages: Message[]; total: number } {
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

  threadsOfRoom(rid: string): Message[] {
    return readAll<Message>(
      this.db.prepare('SELECT doc FROM messages WHERE rid = ? AND deleted = 0 ORDER BY ts DESC').all(rid) as Row[],
    ).filter((message) => message.tlm !== undefined);
  }

  roomMessages(rid: string): Message[] {
    return readAll<Message>(
      this.db.prepare('SELECT doc FROM messages WHERE rid = ? AND deleted = 0 ORDER BY ts DESC').all(rid) as Row[],
    );
  }

  /** Keeps a user's first receipt of a message; later ones are ignored. */
  addReadReceipt(receipt: ReadReceipt): void {
    this.db
      .prepare('INSERT OR IGNORE INTO read_receipts (mid, uid, ts, doc) VALUES (?, ?, ?, ?)')
      .run(receipt.messageId, receipt.user._id, receipt.ts.getTime(), write(receipt));
  }

  readReceipts(mid: string): ReadReceipt[] {
    return readAll<ReadReceipt>(
      this.db.prepare('SELECT doc FROM read_receipts WHERE mid = ? ORDER BY ts, uid').all(mid) as Row[],
    );
  }

  // Small collections: permissions, roles, custom emoji, invites, uploads, push tokens.

  saveDoc(coll: DocCollection, id: string, doc: unknown, updatedAt = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO docs (coll, id, updated_at, deleted, doc) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT(coll, id) DO UPDATE SET updated_at = excluded.updated_at, deleted = 0, doc = excluded.doc`,
      )
      .run(coll, id, updatedAt, write(doc));
  }

  getDoc<T>(coll: DocCollection, id: string): T | undefined {
    return read<T>(
      this.db.prepare('SELECT doc FROM docs WHERE coll = ? AND id = ? AND deleted = 0').get(coll, id) as Row,
    );
  }

  listDocs<T>(coll: DocCollection, since = -1): T[] {
    return readAll<T>(
      this.db
        .prepare('SELECT doc FROM docs WHERE coll = ? AND deleted = 0 AND updated_at > ? ORDER BY id')
        .all(coll, since) as Row[],
    );
  }

  deleteDoc(coll: DocCollection, id: string): void {
    this.db.prepare('UPDATE docs SET deleted = 1, updated_at = ? WHERE coll = ? AND id = ?').run(Date.now(), coll, id);
  }

  deletedDocs(coll: DocCollection, since: number): { _id: string; _deletedAt: Date }[] {
    const rows = this.db
      .prepare('SELECT id, updated_at FROM docs WHERE coll = ? AND deleted = 1 AND updated_at > ?')
      .all(coll, since) as { id: string; updated_at: number }[];
    return rows.map((row) => ({ _id: row.id, _deletedAt: new Date(row.updated_at) }));
  }
}
