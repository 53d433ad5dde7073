/*
 * Checks that users without a username can be stored, starting from a database file whose users
 * table still forbids it. Opening the store on that file triggers the rebuild, and the later steps
 * show that old rows, uniqueness and lookups survive it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Store } from './store';
import { newUser } from './types';

const user = (id: string, username?: string) =>
  newUser({ _id: id, username, name: `Name ${id}`, email: `${id}@zolva.test`, verified: true });

describe('users without a user name', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-store-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are stored beside named ones, also in a file made when every user needed one', () => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    // The wording "username TEXT NOT NULL" matters: the rebuild recognises an old table by that
    // text.
    old.exec(`CREATE TABLE users (
      id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, email TEXT COLLATE NOCASE,
      password_hash TEXT, second_factor TEXT, doc TEXT NOT NULL)`);
    old.prepare('INSERT INTO users VALUES (?, ?, ?, NULL, NULL, ?)').run('u1', 'ann', 'ann@zolva.test', '{}');
    old.close();

    const store = new Store(file);
    store.users.insert(user('u2'), null, null);
    // A second nameless user proves that NULLs do not collide under UNIQUE.
    store.users.insert(user('u3'), null, null);
    // 'ANN' clashes with the copied 'ann', so this covers both the carried-over row and the
    // case-blind constraint.
    expect(() => store.users.insert(user('u4', 'ANN'), null, null)).toThrow(/UNIQUE/);
    const named = store.users.get('u2')!;
    named.username = 'bea';
    store.users.update(named);
    expect(store.users.byUsername('bea')?._id).toBe('u2');
    expect(store.users.get('u3')?.username).toBeUndefined();
    expect(store.users.credentials('ann@zolva.test')).toBeDefined();
    store.close();
  });
});
