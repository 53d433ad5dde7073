import { Model, type Collection } from '@nozbe/watermelondb';
import type { DirtyRaw } from '@nozbe/watermelondb/RawRecord';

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

interface ColumnSetters {
  /** Property → the record class's own setter, for properties that only store one column. */
  columns: Map<string, (value: unknown) => void>;
  /** Property → its column, for the setters that store the value as given. */
  plain: Map<string, string>;
  /** Properties whose setter does more than store a column (a relation, a value kept elsewhere). */
  others: Set<string>;
}

const columnSetters = new WeakMap<object, ColumnSetters>();

// The collector the column setters store into: the record layer's decorators only ever call
// `this.asModel._setRaw(column, value)`, so they can fill a plain object without a record.
let collecting: Raw = {};
const collector = {
  asModel: {
    _setRaw(column: string, value: unknown) {
      collecting[column] = value;
    },
  },
};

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

function settersOf(record: Model | typeof Model): ColumnSetters {
  const prototype = (typeof record === 'function' ? record.prototype : Object.getPrototypeOf(record)) as object;
  let found = columnSetters.get(prototype);
  if (!found) {
    found = { columns: new Map(), plain: new Map(), others: new Set() };
    for (let proto = prototype; proto && proto !== Model.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        if (!descriptor.set || found.columns.has(name) || found.plain.has(name) || found.others.has(name)) continue;
        if (probe(descriptor.set, null).stored !== 1) {
          found.others.add(name);
          continue;
        }
        const column = plainColumn(descriptor.set);
        if (column) found.plain.set(name, column);
        else found.columns.set(name, descriptor.set);
      }
    }
    columnSetters.set(prototype, found);
  }
  return found;
}

/**
 * The columns `copyFields` would store for these fields, as a raw object, or null when a field
 * needs a real record (a setter that does more than store a column).
 */
function rawColumns(setters: ColumnSetters, source: object, into: Raw, except?: ReadonlySet<string>): Raw | null {
  const fields = source as Record<string, unknown>;
  collecting = into;
  try {
    for (const name in fields) {
      if (!Object.prototype.hasOwnProperty.call(fields, name) || except?.has(name)) continue;
      const column = setters.plain.get(name);
      if (column !== undefined) {
        into[column] = fields[name];
        continue;
      }
      const set = setters.columns.get(name);
      if (set) set.call(collector, fields[name]);
      else if (setters.others.has(name)) return null;
    }
  } finally {
    collecting = {};
  }
  return into;
}

// Copies the fields not named in `except`.
function copyFieldsExcept(record: Model, source: object, except?: ReadonlySet<string>) {
  if (!except) return copyFields(record, source);
  const fields: Raw = {};
  for (const name in source) if (!except.has(name)) fields[name] = (source as Raw)[name];
  copyFields(record, fields);
}

/**
 * A new record for a batch, holding what `copyFields(record, fields)` would give it (less the
 * fields named in `except`) and then the `columns` (relation ids) as they are. Built from a raw
 * object in one step: per-field record writes cost several times the database's own work on
 * large syncs.
 */
export function prepareCreateFromFields<T extends Model>(
  collection: Collection<T>,
  id: string,
  fields: object,
  columns?: Raw,
  except?: ReadonlySet<string>,
): T {
  const modelClass = collection.modelClass as unknown as typeof Model;
  const raw = rawColumns(settersOf(modelClass), fields, { id }, except);
  if (!raw) {
    return collection.prepareCreate((record) => {
      record._raw.id = id;
      copyFieldsExcept(record, fields, except);
      for (const column in columns) (record as unknown as RawWriter)._setRaw(column, columns[column]);
    });
  }
  if (columns) Object.assign(raw, columns);
  return collection.prepareCreateFromDirtyRaw(raw as DirtyRaw);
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
  const raw = rawColumns(settersOf(record), fields, {}, except);
  return record.prepareUpdate((r) => {
    const writer = r as unknown as RawWriter;
    if (raw) for (const column in raw) writer._setRaw(column, raw[column]);
    else copyFieldsExcept(r, fields, except);
    for (const column in columns) writer._setRaw(column, columns[column]);
  });
}

/** The columns `copyThreadMessageFields` sets beyond the copied fields: the thread id and the room link. */
export function threadMessageColumns(message: { rid: string; tmid?: string | null }): Raw {
  return message.tmid != null ? { rid: message.tmid, subscription_id: message.rid } : { subscription_id: message.rid };
}
