import type { AppSchema, DatabaseAdapter, TableSchema } from '@nozbe/watermelondb';
import encodeBatch from '@nozbe/watermelondb/adapters/sqlite/encodeBatch';
import { encodeCreateIndices, encodeDropIndices } from '@nozbe/watermelondb/adapters/sqlite/encodeSchema';

import { markSqliteAdapter } from './sqliteAdapters';

type RawRow = { id: string; _status: string; _changed: string } & Record<string, unknown>;
type Operation = [type: string, table: string, rawOrId: RawRow | string];
type NativeOperation = [cache: number, table: string | null, sql: string, args: unknown[][]];
type Callback = (result: unknown) => void;

interface Dispatcher {
  call(method: 'batch', args: [NativeOperation[]], callback: Callback): void;
}

const IGNORE_CACHE = 0;
// The record layer's own rule: from this many operations on it drops the indexes around the batch.
const REBUILD_INDEXES_FROM = 1000;

const updateSql = new Map<string, string>();

function encodeUpdate(table: string, columns: string[]): string {
  const key = `${table}\n${columns.join(',')}`;
  let sql = updateSql.get(key);
  if (!sql) {
    sql = `update "${table}" set "_status" = ?, "_changed" = ?${columns.map((c) => `, "${c}" = ?`).join('')} where "id" is ?`;
    updateSql.set(key, sql);
  }
  return sql;
}

// `_changed` lists every column `_setRaw` ever changed on the row (only the record layer's own
// sync protocol, which the app does not use, clears it): a cover of what differs from the file.
function changedColumns(table: TableSchema, raw: RawRow): string[] {
  if (!raw._changed) return [];
  const changed = new Set(raw._changed.split(','));
  return table.columnArray.filter((column) => changed.has(column.name)).map((column) => column.name);
}

function encodeUpdates(table: TableSchema, rows: RawRow[], into: NativeOperation[]) {
  let previous: NativeOperation | undefined;
  for (const raw of rows) {
    const columns = changedColumns(table, raw);
    const sql = encodeUpdate(table.name, columns);
    const args = [raw._status, raw._changed, ...columns.map((column) => raw[column]), raw.id];
    if (previous && previous[2] === sql) previous[3].push(args);
    else {
      previous = [IGNORE_CACHE, null, sql, [args]];
      into.push(previous);
    }
  }
}

function indexOperations(sql: string): NativeOperation[] {
  return sql
    .split(';')
    .filter((statement) => statement.trim())
    .map((statement) => [IGNORE_CACHE, null, statement, [[]]]);
}

/**
 * The record layer's batch, except that an update sets only the columns the record changed: its
 * own form rewrites every column, and with them every index, which costs most of a sync's updates.
 */
export function encodeChangedColumnsBatch(operations: Operation[], schema: AppSchema): NativeOperation[] {
  const native: NativeOperation[] = [];
  let others: Operation[] = [];
  const flushOthers = () => {
    // Kept under the rebuild size so the library does not drop the indexes around a part of the batch.
    for (let i = 0; i < others.length; i += REBUILD_INDEXES_FROM - 1) {
      native.push(...(encodeBatch(others.slice(i, i + REBUILD_INDEXES_FROM - 1), schema) as NativeOperation[]));
    }
    others = [];
  };
  for (let i = 0; i < operations.length;) {
    const [type, table] = operations[i];
    if (type !== 'update') {
      others.push(operations[i]);
      i += 1;
      continue;
    }
    flushOthers();
    const rows: RawRow[] = [];
    for (; i < operations.length && operations[i][0] === 'update' && operations[i][1] === table; i += 1) {
      rows.push(operations[i][2] as RawRow);
    }
    const tableSchema = schema.tables[table];
    if (!tableSchema) throw new Error(`Unknown table "${table}"`);
    encodeUpdates(tableSchema, rows, native);
  }
  flushOthers();
  if (operations.length >= REBUILD_INDEXES_FROM) {
    return [...indexOperations(encodeDropIndices(schema)), ...native, ...indexOperations(encodeCreateIndices(schema))];
  }
  return native;
}

/** Makes a SQLite adapter's batches write only the changed columns of updated records. */
export function withChangedColumnUpdates<T extends DatabaseAdapter>(adapter: T): T {
  const target = adapter as unknown as {
    _dispatcher?: Dispatcher;
    schema: AppSchema;
    batch(operations: Operation[], callback: Callback): void;
  };
  markSqliteAdapter(adapter);
  // Another version of the library may keep its dispatcher elsewhere: then its own batch stays.
  if (typeof target._dispatcher?.call !== 'function') return adapter;
  target.batch = (operations, callback) => {
    let encoded: NativeOperation[];
    try {
      encoded = encodeChangedColumnsBatch(operations, target.schema);
    } catch (error) {
      callback({ error });
      return;
    }
    target._dispatcher!.call('batch', [encoded], callback);
  };
  return adapter;
}
