import type { DatabaseAdapter } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import { shareBridge } from '../shareBridge';
import type { AdapterOptions } from './types';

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
    // The autosave timer would keep a test run alive. The share page may run beside the app's
    // tab, and two tabs' stores overwrite each other's saves: it reads, and keeps its writes in memory.
    extraLokiOptions: { autosave: process.env.NODE_ENV !== 'test' && !shareBridge.isShareEntry() },
    ...overrides,
  });
}

export function createAdapter(options: AdapterOptions): DatabaseAdapter {
  return createLokiAdapter(options);
}
