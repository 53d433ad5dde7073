// Adapters for tests: SQLite in a temp folder, or LokiJS over an in-memory store that stands in for
// IndexedDB, so a test can open a database again as after a reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database } from '@nozbe/watermelondb';
import type LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import type { AdapterOptions, CreateAdapter } from '../../platform/db';
import { createAdapter as createSQLiteAdapter } from '../../platform/db/adapter';
import { createLokiAdapter } from '../../platform/db/adapter.web';

// lokijs ships no types; its in-memory store is all the tests need of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LokiMemoryAdapter } = require('lokijs') as { LokiMemoryAdapter: new () => object };

export type AdapterKind = 'sqlite' | 'loki';

export interface TestStorage {
  kind: AdapterKind;
  /** The SQLite files' folder. */
  folder: string;
  createAdapter: CreateAdapter;
  /** Writes what LokiJS holds in memory to its store, as its autosave would; SQLite has it already. */
  flush(db: Database): Promise<void>;
  cleanUp(): void;
}

export function createTestStorage(kind: AdapterKind): TestStorage {
  if (kind === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'zolva-db-'));
    return {
      kind,
      folder,
      createAdapter: (options: AdapterOptions) => createSQLiteAdapter({ ...options, folder }),
      flush: async () => undefined,
      cleanUp: () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  const store = new LokiMemoryAdapter();
  return {
    kind,
    folder: '',
    createAdapter: (options: AdapterOptions) => createLokiAdapter(options, { _testLokiAdapter: store } as never),
    flush: (db: Database) =>
      new Promise<void>((resolve, reject) => {
        const adapter = db.adapter.underlyingAdapter as LokiJSAdapter & {
          _driver: { loki: { saveDatabase(callback: (error?: unknown) => void): void } };
        };
        adapter._driver.loki.saveDatabase((error: unknown) => (error ? reject(error) : resolve()));
      }),
    cleanUp: () => undefined,
  };
}
