import type { DatabaseAdapter } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import type { AdapterOptions } from './index';

type LokiOptions = ConstructorParameters<typeof LokiJSAdapter>[0];

/**
 * The browser keeps each database in IndexedDB, saved chunk by chunk, so it survives a page reload.
 * Where IndexedDB is missing (Node, private windows) LokiJS falls back to memory.
 */
export function createLokiAdapter(options: AdapterOptions, overrides: Partial<LokiOptions> = {}): LokiJSAdapter {
  return new LokiJSAdapter({
    dbName: options.name,
    schema: options.schema,
    migrations: options.migrations,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    // The autosave timer would keep a test run alive.
    extraLokiOptions: { autosave: process.env.NODE_ENV !== 'test' },
    ...overrides,
  });
}

export function createAdapter(options: AdapterOptions): DatabaseAdapter {
  return createLokiAdapter(options);
}
