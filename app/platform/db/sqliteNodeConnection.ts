// WatermelonDB's Node driver (tests, benchmarks) differs from the phone's native one in ways that
// cost many times the phone's price: it prepares every statement again for every row of a batch,
// runs each query twice (once to test for a first row, once for all rows), and keeps SQLite's
// rollback journal where the phone opens its files in WAL mode with a busy timeout. Bring it in
// line: statements cached per connection, and the phone's pragmas on every file it opens.
import NodeDatabase from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database';
import type { Database as BetterSqlite3, Statement } from 'better-sqlite3';

type Args = unknown[];
interface NodeDatabaseShape {
  instance: BetterSqlite3;
  open(): void;
  execute(query: string, args?: Args): unknown;
  queryRaw(query: string, args?: Args): unknown[];
}

const MAX_STATEMENTS = 200;
const caches = new WeakMap<BetterSqlite3, Map<string, Statement>>();

function prepared(instance: BetterSqlite3, query: string): Statement {
  let cache = caches.get(instance);
  if (!cache) {
    cache = new Map();
    caches.set(instance, cache);
  }
  let statement = cache.get(query);
  if (!statement) {
    statement = instance.prepare(query);
    if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value as string);
    cache.set(query, statement);
  }
  return statement;
}

let installed = false;

export function alignNodeConnections(): void {
  if (installed) return;
  installed = true;
  const proto = (NodeDatabase as unknown as { prototype: NodeDatabaseShape }).prototype;
  const open = proto.open;
  proto.open = function openLikeThePhone(this: NodeDatabaseShape) {
    open.call(this);
    if (!this.instance.memory) this.instance.pragma('journal_mode = WAL');
    this.instance.pragma('busy_timeout = 5000');
  };
  proto.execute = function execute(this: NodeDatabaseShape, query: string, args: Args = []) {
    return prepared(this.instance, query).run(args);
  };
  proto.queryRaw = function queryRaw(this: NodeDatabaseShape, query: string, args: Args = []) {
    const statement = prepared(this.instance, query);
    if (statement.reader) return statement.all(args);
    statement.run(args);
    return [];
  };
}
