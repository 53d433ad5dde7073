// Timing, memory and plain-SQLite helpers shared by the database benchmarks.
import type BetterSqlite from 'better-sqlite3';
import type { AppSchema } from '@nozbe/watermelondb';

// Samples the resident set size while a phase runs; synchronous code samples itself.
function memoryMeter() {
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  const timer = setInterval(sample, 5);
  return {
    sample,
    stop() {
      clearInterval(timer);
      sample();
      return peak - baseline;
    },
  };
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export interface Phase {
  seconds: number;
  records: number;
  peakBytes: number;
}

export async function measure(records: number, work: (sample: () => void) => Promise<void> | void): Promise<Phase> {
  const meter = memoryMeter();
  const start = process.hrtime.bigint();
  await work(meter.sample);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return { seconds, records, peakBytes: meter.stop() };
}

// Column values as the record layer stores them: JSON as text, dates as milliseconds, booleans as 0/1.
export function toColumn(value: unknown) {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return value;
}

export const snake = (name: string) =>
  (name.startsWith('_') ? '_' : '') + name.replace(/^_/, '').replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

export function best(phases: Phase[]): Phase {
  return phases.reduce((a, b) => (b.seconds < a.seconds ? b : a));
}

/** Inserts rows as the record layer stores them: every column, the required ones at their empty value. */
export function insertPlainRows(
  sqlite: BetterSqlite.Database,
  schema: AppSchema,
  table: string,
  list: Record<string, unknown>[],
  sample: () => void,
) {
  const columns = schema.tables[table].columnArray;
  const names = ['id', '_status', '_changed', ...columns.map((c) => c.name)];
  const statement = sqlite.prepare(
    `insert or replace into "${table}" (${names.map((n) => `"${n}"`).join(', ')}) values (${names.map(() => '?').join(', ')})`,
  );
  const fields = Object.fromEntries(Object.keys(list[0]).map((f) => [snake(f), f]));
  list.forEach((row, i) => {
    const values = columns.map((column) => {
      const field = fields[column.name];
      const value = field === undefined ? undefined : toColumn(row[field]);
      if (value !== undefined && value !== null) return value;
      if (column.isOptional) return null;
      return column.type === 'string' ? '' : 0;
    });
    statement.run(row.id, 'created', '', ...values);
    if (i % 500 === 0) sample();
  });
}

function timed(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * The fastest round of each of two runs, in milliseconds: a round of each to warm up, then in
 * turns (first-second, second-first), so neither gains from going second on a warmer machine.
 */
export function alternate(rounds: number, first: () => void, second: () => void): [number, number] {
  first();
  second();
  const fastest: [number, number] = [Infinity, Infinity];
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) fastest[which] = Math.min(fastest[which], timed(which === 0 ? first : second));
  }
  return fastest;
}
