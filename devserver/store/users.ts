/*
 * Stores user records, their login secrets and their login tokens, and upgrades older users
 * tables. The password hash and second factor sit in columns of their own, outside the user
 * document, so ordinary reads return a user without them. A password login reads both through
 * credentials, while a token login goes from the token's digest to a user id and then to the
 * record.
 */
import type Database from 'better-sqlite3';
import EJSON from 'ejson';

import { tokenDigest } from './passwords';
import { marks, read, readAll, type Row, write } from './rows';
import type { NamedUser, SecondFactor, User } from './types';

export const USERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, username TEXT UNIQUE COLLATE NOCASE, email TEXT COLLATE NOCASE,
  password_hash TEXT, second_factor TEXT, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (digest TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL);
`;

type SecretColumns = { password_hash: string | null; second_factor: string | null };

/**
 * A stored '{"method":"password"}' comes back as that object; a NULL column means no second
 * factor.
 */
function secrets(row: SecretColumns): { passwordHash: string | null; secondFactor: SecondFactor } {
  return {
    passwordHash: row.password_hash,
    secondFactor: row.second_factor ? (JSON.parse(row.second_factor) as SecondFactor) : null,
  };
}

// Files made before users could lack a user name have the column NOT NULL: copy them over once.
export function allowUsersWithoutUsername(db: Database.Database): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as
    { sql: string } | undefined;
  // SQLite keeps the CREATE statement as text, so the old rule can be read from it. After the
  // rebuild the text no longer matches, and later starts return here.
  if (!table || !/username TEXT NOT NULL/i.test(table.sql)) return;
  // SQLite rolls back schema changes as well, so a failure midway leaves the old table in place
  // under its own name.
  db.transaction(() => {
    // The rename has to come first: while a table called users exists, the CREATE TABLE IF NOT
    // EXISTS in USERS_SCHEMA would do nothing.
    db.exec('ALTER TABLE users RENAME TO users_before');
    db.exec(USERS_SCHEMA);
    db.exec(
      `INSERT INTO users (id, username, email, password_hash, second_factor, doc)
       SELECT id, username, email, password_hash, second_factor, doc FROM users_before`,
    );
    db.exec('DROP TABLE users_before');
  })();
}

export class Users {
  constructor(private readonly db: Database.Database) {}

  /**
   * Throws on a repeated id, or on a username that differs only in ASCII case. Several users may
   * have no username, since NULLs do not clash; e-mail addresses are not held unique.
   */
  insert(user: User, passwordHash: string | null, secondFactor: SecondFactor): void {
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

  /**
   * Stamps the caller's own object with the new time before writing it. The secret columns are
   * left as they were, and an unknown id changes nothing.
   */
  update(user: User): void {
    user._updatedAt = new Date();
    this.db
      .prepare('UPDATE users SET username = ?, email = ?, doc = ? WHERE id = ?')
      .run(user.username ?? null, user.emails[0]?.address ?? null, write(user), user._id);
  }

  get(id: string): User | undefined {
    return read<User>(this.db.prepare('SELECT doc FROM users WHERE id = ?').get(id) as Row);
  }

  // A user without a user name has NULL there, which no name matches.
  byUsername(username: string): NamedUser | undefined {
    return read<NamedUser>(this.db.prepare('SELECT doc FROM users WHERE username = ?').get(username) as Row);
  }

  // The login form takes a user name or an e-mail address.
  credentials(login: string): { user: User; passwordHash: string | null; secondFactor: SecondFactor } | undefined {
    // The same text is bound twice, once for each column, and both compare without regard to ASCII
    // case. The secrets come from the same row as the user, which saves a second query.
    const row = this.db
      .prepare('SELECT doc, password_hash, second_factor FROM users WHERE username = ? OR email = ? LIMIT 1')
      .get(login, login) as (Row & SecretColumns) | undefined;
    return row ? { user: EJSON.parse(row.doc) as User, ...secrets(row) } : undefined;
  }

  secrets(id: string): { passwordHash: string | null; secondFactor: SecondFactor } | undefined {
    const row = this.db.prepare('SELECT password_hash, second_factor FROM users WHERE id = ?').get(id) as
      SecretColumns | undefined;
    return row ? secrets(row) : undefined;
  }

  /**
   * SQLite sorts NULL first, so users without a username lead the list.
   */
  list(): User[] {
    return readAll<User>(this.db.prepare('SELECT doc FROM users ORDER BY username').all() as Row[]);
  }

  getMany(ids: string[]): User[] {
    // Three ids give "IN (?,?,?)". Unknown ids are simply absent from the result, and its order
    // need not follow that of the ids, so callers should match by _id.
    if (ids.length === 0) return [];
    return readAll<User>(this.db.prepare(`SELECT doc FROM users WHERE id IN (${marks(ids)})`).all(...ids) as Row[]);
  }
}

// Login tokens: only their digests are stored.
export class Tokens {
  constructor(private readonly db: Database.Database) {}

  /**
   * The digest is the primary key, so adding the same token twice throws. One user may hold many
   * tokens.
   */
  add(uid: string, token: string): void {
    this.db
      .prepare('INSERT INTO tokens (digest, uid, created) VALUES (?, ?, ?)')
      .run(tokenDigest(token), uid, Date.now());
  }

  userId(token: string): string | undefined {
    // Screens out unusable input before any hashing or query: a token of 200 characters is still
    // looked up, one of 201 is not.
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
    const row = this.db.prepare('SELECT uid FROM tokens WHERE digest = ?').get(tokenDigest(token)) as
      { uid: string } | undefined;
    return row?.uid;
  }

  remove(token: string): void {
    // The plain token is not in the table, so the row is found by digesting again; an unknown
    // token deletes nothing.
    this.db.prepare('DELETE FROM tokens WHERE digest = ?').run(tokenDigest(token));
  }
}
