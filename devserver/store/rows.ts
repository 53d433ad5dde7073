import EJSON from 'ejson';

// Documents are kept as EJSON text so dates survive; the columns beside them exist only for
// lookups and ordering. Every value from a request reaches SQL as a bound parameter.
export type Row = { doc: string };

export function read<T>(row: Row | undefined): T | undefined {
  return row ? (EJSON.parse(row.doc) as T) : undefined;
}

export function readAll<T>(rows: Row[]): T[] {
  return rows.map((row) => EJSON.parse(row.doc) as T);
}

export function write(doc: unknown): string {
  return EJSON.stringify(doc);
}

/** "?, ?, ?" for a list bound into an IN (...) clause. */
export function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(',');
}
