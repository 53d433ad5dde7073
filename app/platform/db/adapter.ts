import { join } from 'node:path';

import type { DatabaseAdapter } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';

import { withChangedColumnUpdates } from './changedColumnsBatch';
import type { AdapterOptions } from './types';
import { alignNodeConnections } from './sqliteNodeConnection';

alignNodeConnections();

// Under Node (jest, tsc, benchmarks) the record layer runs on better-sqlite3. Without a folder the
// database lives in memory, shared by every handle opened on the same name in this process, the
// way two handles on one file share it.
function sqlitePath({ name, folder }: AdapterOptions): string {
  const dir = folder ?? process.env.ZOLVA_DB_DIR;
  if (dir) return join(dir, name);
  return `file:${encodeURIComponent(name)}?mode=memory&cache=shared`;
}

export function createAdapter(options: AdapterOptions): DatabaseAdapter {
  return withChangedColumnUpdates(
    new SQLiteAdapter({
      dbName: sqlitePath(options),
      schema: options.schema,
      migrations: options.migrations,
    }),
  );
}
