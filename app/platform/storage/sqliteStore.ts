import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeyValueStore } from '../keyValueStore';

/**
 * A string store in an SQLite file of its own, so that it outlives the app's run. expo-sqlite's own
 * key-value store cannot be placed in another folder, which the app group needs on iOS.
 */
export function createSQLiteStore(fileName: string, folder?: () => string | undefined): KeyValueStore {
  let opening: Promise<SQLiteDatabase> | null = null;
  const open = () => {
    opening ??= (async () => {
      const db = await openDatabaseAsync(fileName, undefined, folder?.());
      await db.execAsync('CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
      return db;
    })().catch((error) => {
      // A failed open is tried again by the next call rather than failing every later one.
      opening = null;
      throw error;
    });
    return opening;
  };

  // The native module may run two statements of one database on two threads: one at a time keeps
  // a write followed by a read in that order.
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> => {
    const next = tail.then(() => open().then(task));
    tail = next.catch(() => undefined);
    return next;
  };

  return {
    getItem: (key) =>
      inTurn(async (db) => {
        const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE key = ?', [key]);
        return row ? row.value : null;
      }),
    setItem: (key, value) =>
      inTurn(async (db) => {
        await db.runAsync(
          'INSERT INTO entries (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          [key, String(value)],
        );
      }),
    removeItem: (key) =>
      inTurn(async (db) => {
        await db.runAsync('DELETE FROM entries WHERE key = ?', [key]);
      }),
  };
}
