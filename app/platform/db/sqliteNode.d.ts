// Parts of WatermelonDB's SQLite adapter that ship without types.
declare module '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database' {
  const NodeDatabase: unknown;
  export default NodeDatabase;
}

declare module '@nozbe/watermelondb/adapters/sqlite/encodeSchema' {
  import type { AppSchema } from '@nozbe/watermelondb';

  export function encodeSchema(schema: AppSchema): string;
  export function encodeDropIndices(schema: AppSchema): string;
  export function encodeCreateIndices(schema: AppSchema): string;
}

declare module '@nozbe/watermelondb/adapters/sqlite/encodeBatch' {
  import type { AppSchema } from '@nozbe/watermelondb';

  /** Native operations: [cache behaviour, table, sql, argument lists]. */
  export default function encodeBatch(
    operations: [type: string, table: string, rawOrId: unknown][],
    schema: AppSchema,
  ): [number, string | null, string, unknown[][]][];
}
