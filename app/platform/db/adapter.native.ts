import type { DatabaseAdapter } from '@nozbe/watermelondb';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';

import { appGroupFolder } from '../storage/appGroupFolder';
import { withChangedColumnUpdates } from './changedColumnsBatch';
import type { AdapterOptions } from './types';

// The native layer treats a name that starts with "/" as a full path and appends ".db" to any
// other name, placing it in the app's database folder.
function nativeName({ name, folder, appGroup }: AdapterOptions): string {
  // jest runs this file on better-sqlite3: its databases stay in memory, never beside the code.
  if (process.env.NODE_ENV === 'test') return `file:${encodeURIComponent(name)}?mode=memory&cache=shared`;
  const dir = folder ?? appGroupFolder(appGroup);
  if (dir) return `${dir.replace(/\/?$/, '/')}${name}`;
  return name.replace(/\.db$/, '');
}

export function createAdapter(options: AdapterOptions): DatabaseAdapter {
  return withChangedColumnUpdates(
    new SQLiteAdapter({
      dbName: nativeName(options),
      schema: options.schema,
      migrations: options.migrations,
      jsi: true,
    }),
  );
}
