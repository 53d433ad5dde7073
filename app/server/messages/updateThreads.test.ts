/*
 * Runs updateThreads against a database and reads the rows back. The first import is there for its
 * side effects and stands before the database modules. The single test makes two calls in a row,
 * the second building on the rows left by the first.
 */
import '../../testing/core/tempDatabases';

import { database, type Subscription } from '../../core/database';
import { queryRoomThreads } from '../../core/database/queries';
import { updateThreads } from './updateThreads';

/**
 * A minimal thread head; extra comes last, so it can override any default, such as msg.
 */
const head = (id: string, ts: string, extra: object = {}) => ({
  _id: id,
  rid: 'room1',
  msg: id,
  ts,
  u: { _id: 'u1', username: 'bob' },
  tlm: ts,
  ...extra,
});

beforeAll(async () => {
  database.setActiveDB('https://threads.example');
  await database.active.write(async () => {
    // updateThreads returns without storing anything when the room has no subscription row, so one
    // must exist first.
    await database.active.get<Subscription>('subscriptions').create((s) => {
      s._raw.id = 'room1';
      Object.assign(s, { rid: 'room1', name: 'room1', t: 'c' });
    });
  });
});

describe('storing thread heads', () => {
  it('creates, updates and destroys heads and stores the sync time in one batch; "rm" heads are kept but not listed', async () => {
    const first = new Date('2026-01-01T00:00:00Z');
    await updateThreads({
      rid: 'room1',
      update: [
        head('a', '2026-01-01T10:00:00Z'),
        head('b', '2026-01-02T10:00:00Z'),
        head('c', '2026-01-03T10:00:00Z', { t: 'rm' }),
      ],
      lastThreadSync: first,
    });
    // Covers the other two paths: 'a' is already stored and gets updated, and 'b' is destroyed.
    await updateThreads({
      rid: 'room1',
      update: [head('a', '2026-01-01T10:00:00Z', { msg: 'edited' })],
      remove: [{ _id: 'b' }],
      lastThreadSync: first,
    });
    const listed = await queryRoomThreads('room1').fetch();
    // Only 'a' is listed: 'b' is gone and 'c' has the type 'rm'.
    expect(listed.map((thread) => [thread.id, thread.msg])).toEqual([['a', 'edited']]);
    const all = await database.active.get('threads').query().fetch();
    // Reading the table directly shows that 'c' is still stored. The ids are sorted because an
    // unordered query promises no order.
    expect(all.map((thread) => thread.id).sort()).toEqual(['a', 'c']);
    const subscription = await database.active.get<Subscription>('subscriptions').find('room1');
    expect(subscription.lastThreadSync?.getTime()).toBe(first.getTime());
  });
});
