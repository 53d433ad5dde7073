/*
 * Checks that records prepared in one pass hold the same raw row as records written field by field
 * through their setters. The table-driven cases prepare record 'a' the fast way and 'b' through
 * the setters, then compare the rows with the ids evened out. Every test gets fresh SQLite test
 * storage. The remaining tests cover excepted fields, a setter that stores outside the table, and
 * a relation passed as a field.
 */
import type { Database, Model } from '@nozbe/watermelondb';

import {
  copyFields,
  copyThreadMessageFields,
  prepareCreateFromFields,
  prepareUpdateFromFields,
  threadMessageColumns,
} from './copyFields';
import { DatabaseManager } from './databaseManager';
import type { Subscription, Thread } from './model';
import { createTestStorage, type TestStorage } from '../../testing/core/testAdapters';

/**
 * A leap day with odd milliseconds, so that rounding to seconds or shifting the date would show up
 * in the comparison.
 */
const when = new Date('2024-02-29T23:59:59.987Z');
const user = { _id: 'u1', username: 'ana' };

// Server-shaped rows with every kind of value: text, numbers, flags given as 0/1, dates as Date,
// ISO text and milliseconds, JSON, nulls, and names the record has no column for.
const message = {
  _id: 'server-id',
  rid: 'room1',
  msg: 'hello',
  ts: when,
  _updatedAt: '2024-03-01T00:00:00.000Z',
  u: user,
  groupable: 1,
  attachments: [{ title: 'a', fields: [{ value: 'é😀' }] }],
  reactions: null,
  tlm: when.getTime(),
  tcount: 3,
  status: 0,
  unknownField: 'dropped',
};
const subscription = {
  _id: 'sub1',
  rid: 'room1',
  t: 'c',
  name: 'general',
  fname: 'General',
  ts: when,
  open: true,
  alert: 0,
  unread: 4,
  roles: ['owner'],
  lastMessage: { _id: 'm1', msg: 'x' },
  roomUpdatedAt: undefined,
  muted: null,
};
// Values of the wrong kind, and dates empty, zero or unreadable: stored as the record would.
const oddSubscription = {
  ...subscription,
  ts: '',
  ls: 'not a date',
  roomUpdatedAt: 0,
  lastOpen: when.toISOString(),
  unread: 'many',
  name: 5,
  open: 1,
  archived: 'yes',
  roles: undefined,
};
/**
 * Laid over each case's fields for the update test. It also swaps the `Date` in `ts` for ISO text,
 * and keys the record has no setter for are dropped on both paths.
 */
const change = { msg: 'edited', unread: 0, alert: true, reactions: [{ emoji: ':+1:' }], ts: '2024-03-02T00:00:00Z' };

type Columns = Record<string, unknown> | undefined;
/**
 * Each case gives the table, the fields, the extra columns for the fast path, and the setter-based
 * write whose result the fast path must match.
 */
const cases: [string, object, Columns, (record: Model, fields: object) => void][] = [
  ['subscriptions', subscription, undefined, (r, f) => copyFields(r, f)],
  ['subscriptions', oddSubscription, undefined, (r, f) => copyFields(r, f)],
  [
    'messages',
    message,
    { rid: 'room1' },
    (r, f) => {
      copyFields(r, f);
      // The copied fields hold no `subscription`, so the room link is set through the relation;
      // the fast path gets the same value from the `rid` column given above.
      (r as unknown as { subscription: { id: string } }).subscription.id = 'room1';
    },
  ],
  [
    'thread_messages',
    { ...message, tmid: 't1' },
    threadMessageColumns({ ...message, tmid: 't1' }),
    (r, f) => copyThreadMessageFields(r as never, f as never),
  ],
];

describe('records built from fields in one step', () => {
  let storage: TestStorage;
  let db: Database;

  beforeEach(() => {
    storage = createTestStorage('sqlite');
    const manager = new DatabaseManager({ createAdapter: storage.createAdapter });
    manager.setActiveDB('https://open.example.com');
    db = manager.active;
  });
  afterEach(() => storage.cleanUp());

  // The reference path: a normal create whose step runs the case's own setter-based write.
  const byRecord = (table: string, id: string, fields: object, write: (record: Model, fields: object) => void) =>
    db.get(table).prepareCreate((record) => {
      // Replaces the generated id, so the record can be found by a known one after the batch.
      record._raw.id = id;
      write(record, fields);
    });

  it.each(cases)('%s: a create holds what the record setters store', async (table, fields, columns, write) => {
    const fast = prepareCreateFromFields(db.get(table), 'a', fields, columns);
    const slow = byRecord(table, 'b', fields, write);
    // Compares the rows before anything is saved; the id is the one difference expected, so it is
    // overwritten.
    expect({ ...fast._raw, id: 'b' }).toEqual(slow._raw);
    await db.write(() => db.batch(fast, slow));
    const [a, b] = await Promise.all(['a', 'b'].map((id) => db.get(table).find(id)));
    expect({ ...a._raw, id: 'b' }).toEqual(b._raw);
  });

  it.each(cases)('%s: an update changes and marks the same columns', async (table, fields, columns, write) => {
    // Both records are created through the setters, so any difference found later can only come
    // from the update.
    await db.write(() => db.batch(byRecord(table, 'a', fields, write), byRecord(table, 'b', fields, write)));
    const [a, b] = await Promise.all(['a', 'b'].map((id) => db.get(table).find(id)));
    const changed = { ...fields, ...change };
    await db.write(() =>
      db.batch(
        prepareUpdateFromFields(a, changed, columns),
        b.prepareUpdate((r) => write(r, changed)),
      ),
    );
    // Guards the comparison below: two updates that marked nothing as changed would match each
    // other as well.
    expect(a._raw._changed).not.toBe('');
    expect({ ...a._raw, id: 'b' }).toEqual(b._raw);
  });

  it('leaves the fields named as excepted as they are, on a create and an update', async () => {
    const local = new Set(['draftMessage', 'bannerClosed']);
    const server = { ...subscription, draftMessage: 'from server', bannerClosed: true };
    const created = prepareCreateFromFields(db.get<Subscription>('subscriptions'), 'r1', server, undefined, local);
    // The excepted fields keep the empty value of a new row, null, although the source holds
    // values for them.
    expect([created.name, created.draftMessage, created.bannerClosed]).toEqual(['general', null, null]);
    await db.write(() =>
      db.batch(
        db.get<Subscription>('subscriptions').prepareCreate((s) => {
          s._raw.id = 'r2';
          copyFields(s, { ...subscription, draftMessage: 'mine', bannerClosed: false });
        }),
      ),
    );
    const stored = await db.get<Subscription>('subscriptions').find('r2');
    await db.write(() => db.batch(prepareUpdateFromFields(stored, { ...server, name: 'renamed' }, undefined, local)));
    // The new name shows that the update did run, while both excepted fields keep their local
    // values.
    expect([stored.name, stored.draftMessage, stored.bannerClosed]).toEqual(['renamed', 'mine', false]);
  });

  it('stores a field whose setter keeps it outside the table through that setter', async () => {
    // A setter that does more than store one column cannot fill a plain row, so the create falls
    // back to a real record and its setters.
    const thread = prepareCreateFromFields(db.get<Thread>('threads'), 't1', {
      msg: 'start',
      draftMessage: 'unsent',
    });
    await db.write(() => db.batch(thread));
    const stored = await db.get<Thread>('threads').find('t1');
    expect([stored.msg, stored.draftMessage]).toEqual(['start', 'unsent']);
  });

  it('refuses a relation given as a field, as the record does', () => {
    // The error is thrown while the record is being prepared, so the test needs no database write.
    expect(() => prepareCreateFromFields(db.get('messages'), 'm1', { subscription: 'room1' })).toThrow();
  });
});
