export type { AdapterOptions, CreateAdapter } from './types';

export { createAdapter } from './adapter';
export { isSqliteAdapter } from './sqliteAdapters';
