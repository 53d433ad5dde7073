import { Model } from '@nozbe/watermelondb';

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
