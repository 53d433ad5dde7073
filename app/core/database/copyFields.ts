import { Model, type Collection, type ColumnSchema, type TableSchema } from '@nozbe/watermelondb';
import { sanitizedRaw, setRawSanitized, type RawRecord } from '@nozbe/watermelondb/RawRecord';

import type ThreadMessage from './model/ThreadMessage';

const writableProperties = new WeakMap<object, Set<string>>();

// The properties a record class declares with a setter: its columns, and nothing of the record
// layer's own (`id`, relations and child queries have no setter).
function propertiesOf(record: Model): Set<string> {
  const prototype = Object.getPrototypeOf(record) as object;
  let names = writableProperties.get(prototype);
  if (!names) {
    names = new Set();
    for (let proto = prototype; proto && proto !== Model.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        if (descriptor.set) names.add(name);
      }
    }
    writableProperties.set(prototype, names);
  }
  return names;
}

/**
 * Copies an object's fields onto a record inside its create or update step. Only fields named like
 * a declared property are stored: a server's `_id` or `rid` never lands on a message or a thread,
 * whose id is chosen at creation and whose room is set through `subscription`.
 */
export function copyFields(record: Model, source: object): void {
  const names = propertiesOf(record);
  const target = record as unknown as Record<string, unknown>;
  const fields = source as Record<string, unknown>;
  // A plain loop: this runs for every row of every sync.
  for (const name in fields) {
    if (names.has(name) && Object.prototype.hasOwnProperty.call(fields, name)) target[name] = fields[name];
  }
}

/** Copies a server reply onto a `ThreadMessage`: its `rid` becomes the thread id, its room the link. */
export function copyThreadMessageFields(record: ThreadMessage, message: { rid: string; tmid?: string | null }): void {
  copyFields(record, message);
  record.rid = message.tmid ?? record.rid;
  record.subscription.id = message.rid;
}

type Raw = Record<string, unknown>;
type Columns = Record<string, ColumnSchema>;

/** How a record class's setter stores a property. */
type ColumnSetter =
  /** Stores the value as given into one column. */
  | { kind: 'plain'; column: string }
  /** Stores a date as its milliseconds into one column. */
  | { kind: 'date'; column: string }
  /** Its own setter, which stores only one column. */
  | { kind: 'setter'; set: (value: unknown) => void }
  /** Does more than store a column (a relation, a value kept elsewhere): needs a real record. */
  | { kind: 'other' };

type ColumnSetters = Map<string, ColumnSetter>;

const columnSetters = new WeakMap<object, ColumnSetters>();

// The collector the column setters store into: the record layer's decorators only ever call
// `this.asModel._setRaw(column, value)`, so they can fill a plain object without a record. With
// the table's columns it stores as a record would: only known columns, each value sanitized.
let collecting: Raw = {};
let collectingColumns: Columns | undefined;
const collector = {
  asModel: {
    _setRaw(column: string, value: unknown) {
      store(collecting, collectingColumns, column, value);
    },
  },
};

function store(into: Raw, columns: Columns | undefined, column: string, value: unknown) {
  if (!columns) {
    into[column] = value;
    return;
  }
  const schema = columns[column];
  if (schema) setRawSanitized(into as RawRecord, column, value, schema);
}

interface Probe {
  /** Columns the setter stored into; -1 when it reached for more than `_setRaw`. */
  stored: number;
  column?: string;
  value?: unknown;
}

// Runs a setter on a stand-in that allows nothing but `_setRaw`, and tells what it stored.
function probe(set: (value: unknown) => void, value: unknown): Probe {
  const seen: Probe = { stored: 0 };
  const standIn = new Proxy(
    {},
    {
      get(_target, key) {
        if (key !== 'asModel') throw new Error('not a column setter');
        return {
          _setRaw(column: string, stored: unknown) {
            Object.assign(seen, { stored: seen.stored + 1, column, value: stored });
          },
        };
      },
    },
  );
  try {
    set.call(standIn, value);
  } catch {
    return { stored: -1 };
  }
  return seen;
}

// A plain column setter stores what it is given as it is: text untrimmed, objects unchanged.
function plainColumn(set: (value: unknown) => void): string | undefined {
  const sample = {};
  const asObject = probe(set, sample);
  const asText = probe(set, ' text ');
  return asObject.value === sample && asText.value === ' text ' ? asObject.column : undefined;
}

// The record layer's date setter: milliseconds of anything a Date takes, nothing for an empty value.
const timeOf = (value: unknown) =>
  value ? (typeof value === 'string' ? Date.parse(value) : +new Date(value as number | Date)) : null;

const DATE_SAMPLES = ['2001-02-03T04:05:06.789Z', new Date(981173106789), 981173106789, 0, '', 'no date', null];

// A date column setter stores what `timeOf` gives for every kind of value.
function dateColumn(set: (value: unknown) => void): string | undefined {
  let column: string | undefined;
  for (const sample of DATE_SAMPLES) {
    const seen = probe(set, sample);
    if (seen.stored !== 1 || !Object.is(seen.value, timeOf(sample)) || (column && seen.column !== column)) {
      return undefined;
    }
    column = seen.column;
  }
  return column;
}

function settersOf(record: Model | typeof Model): ColumnSetters {
  const prototype = (typeof record === 'function' ? record.prototype : Object.getPrototypeOf(record)) as object;
  let found = columnSetters.get(prototype);
  if (!found) {
    found = new Map();
    for (let proto = prototype; proto && proto !== Model.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        const set = descriptor.set;
        if (!set || found.has(name)) continue;
        if (probe(set, null).stored !== 1) {
          found.set(name, { kind: 'other' });
          continue;
        }
        const column = plainColumn(set);
        const dateIn = column ? undefined : dateColumn(set);
        if (column) found.set(name, { kind: 'plain', column });
        else if (dateIn) found.set(name, { kind: 'date', column: dateIn });
        else found.set(name, { kind: 'setter', set });
      }
    }
    columnSetters.set(prototype, found);
  }
  return found;
}

/**
 * Stores the columns `copyFields` would store for these fields into `into` (sanitized, when given
 * the table's columns); false when a field needs a real record (a setter that does more than store
 * a column).
 */
function rawColumns(
  setters: ColumnSetters,
  source: object,
  into: Raw,
  except?: ReadonlySet<string>,
  columns?: Columns,
): boolean {
  const fields = source as Record<string, unknown>;
  collecting = into;
  collectingColumns = columns;
  try {
    for (const name in fields) {
      const setter = setters.get(name);
      if (!setter || !Object.prototype.hasOwnProperty.call(fields, name) || except?.has(name)) continue;
      if (setter.kind === 'plain') store(into, columns, setter.column, fields[name]);
      else if (setter.kind === 'date') store(into, columns, setter.column, timeOf(fields[name]));
      else if (setter.kind === 'setter') setter.set.call(collector, fields[name]);
      else return false;
    }
  } finally {
    collecting = {};
    collectingColumns = undefined;
  }
  return true;
}

// Copies the fields not named in `except`.
function copyFieldsExcept(record: Model, source: object, except?: ReadonlySet<string>) {
  if (!except) return copyFields(record, source);
  const fields: Raw = {};
  for (const name in source) if (!except.has(name)) fields[name] = (source as Raw)[name];
  copyFields(record, fields);
}

const emptyRaws = new WeakMap<TableSchema, RawRecord>();

// A table's row with every column at its empty value, in the record layer's own order. Parsed from
// text: an object given that many keys one by one becomes a slow dictionary, and so do its copies.
function emptyRaw(schema: TableSchema): RawRecord {
  let raw = emptyRaws.get(schema);
  if (!raw) {
    raw = JSON.parse(JSON.stringify(sanitizedRaw({ id: '' }, schema))) as RawRecord;
    emptyRaws.set(schema, raw);
  }
  return raw;
}

type RecordClass<T extends Model> = new (collection: Collection<T>, raw: RawRecord) => T;

/**
 * A new record for a batch, holding what `copyFields(record, fields)` would give it (less the
 * fields named in `except`) and then the `columns` (relation ids) as they are. Its row is built
 * already sanitized in one pass: per-field record writes, and the record layer's second pass over
 * every column, cost several times the database's own work on large syncs.
 */
export function prepareCreateFromFields<T extends Model>(
  collection: Collection<T>,
  id: string,
  fields: object,
  columns?: Raw,
  except?: ReadonlySet<string>,
): T {
  const modelClass = collection.modelClass as unknown as typeof Model & RecordClass<T>;
  const schema = collection.schema;
  const raw: Raw = { ...emptyRaw(schema), id };
  if (!rawColumns(settersOf(modelClass), fields, raw, except, schema.columns)) {
    return collection.prepareCreate((record) => {
      record._raw.id = id;
      copyFieldsExcept(record, fields, except);
      for (const column in columns) (record as unknown as RawWriter)._setRaw(column, columns[column]);
    });
  }
  for (const column in columns) store(raw, schema.columns, column, columns[column]);
  // What `prepareCreateFromDirtyRaw` makes, without sanitizing the row again.
  const record = new modelClass(collection, raw as RawRecord);
  record._preparedState = 'create';
  return record;
}

interface RawWriter {
  _setRaw(column: string, value: unknown): void;
}

/** Prepares the record's update to what `copyFields(record, fields)` would give it, then the `columns`. */
export function prepareUpdateFromFields<T extends Model>(
  record: T,
  fields: object,
  columns?: Raw,
  except?: ReadonlySet<string>,
): T {
  const raw: Raw = {};
  const complete = rawColumns(settersOf(record), fields, raw, except);
  return record.prepareUpdate((r) => {
    const writer = r as unknown as RawWriter;
    if (complete) for (const column in raw) writer._setRaw(column, raw[column]);
    else copyFieldsExcept(r, fields, except);
    for (const column in columns) writer._setRaw(column, columns[column]);
  });
}

/** The columns `copyThreadMessageFields` sets beyond the copied fields: the thread id and the room link. */
export function threadMessageColumns(message: { rid: string; tmid?: string | null }): Raw {
  return message.tmid != null ? { rid: message.tmid, subscription_id: message.rid } : { subscription_id: message.rid };
}
