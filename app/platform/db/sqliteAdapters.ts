import type { DatabaseAdapter } from '@nozbe/watermelondb';

const sqliteAdapters = new WeakSet<object>();

export function markSqliteAdapter(adapter: DatabaseAdapter): void {
  sqliteAdapters.add(adapter);
}

/** Whether the adapter is one of the app's SQLite adapters, which take SQL queries of the app's own. */
export function isSqliteAdapter(adapter: DatabaseAdapter): boolean {
  return sqliteAdapters.has(adapter);
}
