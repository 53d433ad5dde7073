// Parts of WatermelonDB's SQLite adapter that ship without types.
declare module '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database' {
  const NodeDatabase: unknown;
  export default NodeDatabase;
}

declare module '@nozbe/watermelondb/adapters/sqlite/encodeSchema' {
  import type { AppSchema } from '@nozbe/watermelondb';

  export function encodeSchema(schema: AppSchema): string;
}
