/*
 * Runs the SQLite store against a real database file, with expo-sqlite's open call played by
 * better-sqlite3. Each test gets a fresh temporary folder, and every open is recorded with its
 * path, so a test can count opens as well as read entries back. Writes are held back by one turn
 * while reads are not, so calls keep their order only if the store queues them itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { openDatabaseAsync } from 'expo-sqlite';

import { createSQLiteStore } from './sqliteStore';

// expo-sqlite's asynchronous calls, played by better-sqlite3 on a real file. Writes take a little
// longer than reads, as two native threads might.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
const open = openDatabaseAsync as jest.Mock;

let dir: string;
const opened: { path: string }[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kv-'));
  opened.length = 0;
  open.mockReset();
  // Without a folder the file lands in the test's own one, so two stores made with the same name
  // in one test share a file.
  open.mockImplementation(async (name: string, _options: unknown, folder?: string) => {
    const path = join(folder ?? dir, name);
    opened.push({ path });
    const db = new Database(path);
    return {
      execAsync: async (sql: string) => void db.exec(sql),
      runAsync: async (sql: string, params: unknown[]) => {
        // A write takes a turn longer than a read, as on a phone it may.
        await new Promise((resolve) => setImmediate(resolve));
        return db.prepare(sql).run(params);
      },
      // better-sqlite3 gives undefined for a missing row, where expo-sqlite gives null.
      getFirstAsync: async (sql: string, params: unknown[]) => db.prepare(sql).get(params) ?? null,
    };
  });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('createSQLiteStore', () => {
  it('keeps, replaces and removes entries, and a new start reads what the last one wrote', async () => {
    const store = createSQLiteStore('prefs.db');
    expect(await store.getItem('currentServer')).toBeNull();
    await store.setItem('currentServer', 'https://a.example');
    await store.setItem('currentServer', 'https://b.example');
    // An empty text is a stored value: it must come back as '' and not as null, which stands for a
    // missing key.
    await store.setItem('kPasscode', '');
    await store.setItem('gone', 'x');
    await store.removeItem('gone');

    // The second store has its own connection and queue, so it sees just what reached the file.
    const restarted = createSQLiteStore('prefs.db');
    expect(await restarted.getItem('currentServer')).toBe('https://b.example');
    expect(await restarted.getItem('kPasscode')).toBe('');
    expect(await restarted.getItem('gone')).toBeNull();
  });

  it('opens the file once, in the folder given, when that folder is known', async () => {
    const shared = mkdtempSync(join(tmpdir(), 'group-'));
    try {
      const store = createSQLiteStore('prefs.db', () => shared);
      // All three calls are made before the open settles, so they must share one opening.
      await Promise.all([store.setItem('a', '1'), store.getItem('a'), store.removeItem('b')]);
      expect(opened).toEqual([{ path: join(shared, 'prefs.db') }]);
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });

  it('answers calls in the order they were made', async () => {
    const store = createSQLiteStore('prefs.db');
    const answers = await Promise.all([
      store.setItem('token', 'one'),
      store.getItem('token'),
      store.removeItem('token'),
      store.getItem('token'),
    ]);
    // Unqueued, the first read would overtake the delayed write and answer null instead of 'one'.
    expect(answers).toEqual([undefined, 'one', undefined, null]);
  });

  it('fails the calls made while the file cannot be opened and opens it again afterwards', async () => {
    // Rejects the first open alone; the next one falls back to the working implementation set
    // before each test.
    open.mockRejectedValueOnce(new Error('disk I/O error'));
    const store = createSQLiteStore('prefs.db');
    await expect(store.getItem('a')).rejects.toThrow('disk I/O error');
    await store.setItem('a', '1');
    expect(await store.getItem('a')).toBe('1');
  });
});
