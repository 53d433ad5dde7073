import { Model } from '@nozbe/watermelondb';

const namesByPrototype = new WeakMap<object, string[]>();

// The properties a record class declares with a setter: its columns, not the record layer's own.
function columnProperties(record: Model): string[] {
  const prototype = Object.getPrototypeOf(record) as object;
  let names = namesByPrototype.get(prototype);
  if (!names) {
    const found = new Set<string>();
    for (let proto = prototype; proto && proto !== Model.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        if (descriptor.set) found.add(name);
      }
    }
    names = [...found];
    namesByPrototype.set(prototype, names);
  }
  return names;
}

/** A stored record as a plain object of all its stored values, as a server record would carry them. */
export function plainRecord(record: Model): Record<string, unknown> {
  const source = record as unknown as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  for (const name of columnProperties(record)) {
    const value = source[name];
    // Child queries and relations are the record layer's, not stored values.
    const isPlain =
      value === null ||
      typeof value !== 'object' ||
      value instanceof Date ||
      Array.isArray(value) ||
      Object.getPrototypeOf(value) === Object.prototype;
    if (isPlain) plain[name] = value;
  }
  return plain;
}
