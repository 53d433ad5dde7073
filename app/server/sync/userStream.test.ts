/*
 * Plays the server's side of the user stream with a fake client and checks what reaches the local
 * database, the store and the event emitter. Changes pass from `emit` to the stream listener, wait
 * in a queue for `QUEUE_WINDOW`, and are then written by the real `writeChange`, which is spied
 * on. Later groups call `merge` and `writeChange` directly. The database is opened once and not
 * emptied between tests, so rows such as W1 are relied on by later ones.
 */
import { Q } from '@nozbe/watermelondb';

import { database } from '../../core/database';
import type { Room, RoomMessage, Subscription } from '../../core/database';
import { EventEmitter, INAPP_NOTIFICATION_EMITTER } from '../../core/eventEmitter';
import { setUser } from '../../core/actions';
import { store } from '../../testing/core/store';
import type { Facade } from '../rooms/facade';
import { until } from '../../testing/server/testFacade';
import * as writes from './subscriptionWrites';
import { merge } from './roomsSync';
import { QUEUE_WINDOW, subscribeUserStream } from './userStream';

// A client that only records the stream listeners, so the test plays the server's events.
function fakeClient(host = 'http://stream.test') {
  const listeners = new Map<string, (message: unknown) => void>();
  return {
    client: { host },
    onStreamData: async (event: string, listener: (message: unknown) => void) => {
      // One listener is kept per event name, so a second registration replaces the first, and
      // `stop` makes later events go nowhere.
      listeners.set(event, listener);
      return { stop: () => listeners.delete(event) };
    },
    subscribeNotifyUser: async () => [],
    // Builds the envelope of a stream message: `emit('rooms-changed', 'updated', room)` gives the
    // event name `u_alice/rooms-changed` and the args `['updated', room]`. Events with a single
    // payload, such as `userData`, pass it as `type` and leave `data` undefined.
    emit(event: string, type: unknown, data?: unknown, msg = 'changed') {
      listeners.get('stream-notify-user')?.({ msg, fields: { eventName: `u_alice/${event}`, args: [type, data] } });
    },
  };
}

let client: ReturnType<typeof fakeClient>;
let facade: Facade;
let handle: { stop(): void };
let writeChange: jest.SpyInstance;

beforeAll(() => database.setActiveDB('http://stream.test'));
beforeEach(async () => {
  // Fake timers have to be in place before the subscription, so that the queue's timer runs on the
  // clock the tests advance.
  jest.useFakeTimers();
  client = fakeClient();
  facade = { sdk: client as never, post: jest.fn(), methodCall: jest.fn(), methodCallWrapper: jest.fn() };
  // The spy calls through to the real function, so the tests can both count the writes and read
  // the rows.
  writeChange = jest.spyOn(writes, 'writeChange');
  handle = await subscribeUserStream.call(facade);
});
afterEach(() => {
  handle.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Ends the window, then returns to real timers, because polling and database work need a running
 * clock. It expects at least one write: with none, the wait times out, so tests that expect no
 * write advance the clock themselves. Timers stay real afterwards, and a second window in the same
 * test has to ask for fake ones again.
 */
const flushWindow = async () => {
  jest.advanceTimersByTime(QUEUE_WINDOW);
  jest.advanceTimersByTime(1);
  jest.useRealTimers();
  await until(() => writeChange.mock.results.length > 0);
  // The spy's results are the promises of the writes, so the rows can be read once these settle.
  await Promise.all(writeChange.mock.results.map((result) => result.value));
};

const find = (table: string, id: string) => database.active.get(table).find(id);

describe('change windows', () => {
  it('writes three changes of one subscription within the window once, with the last', async () => {
    for (const unread of [1, 2, 3])
      client.emit('subscriptions-changed', 'updated', { _id: 's1', rid: 'W1', name: 'w1', t: 'c', unread });
    // One millisecond short of the window, nothing may be written yet.
    jest.advanceTimersByTime(QUEUE_WINDOW - 1);
    expect(writeChange).not.toHaveBeenCalled();
    await flushWindow();
    expect(writeChange).toHaveBeenCalledTimes(1);
    expect(((await find('subscriptions', 'W1')) as Subscription).unread).toBe(3);
  });

  it('queues no change that cannot be stored under its room', async () => {
    client.emit('subscriptions-changed', 'updated', { _id: 's1', name: 'no room id', unread: 1 });
    client.emit('subscriptions-changed', 'updated', { _id: 's2', rid: ['W9'] });
    client.emit('rooms-changed', 'updated', { _id: 9, topic: 'no id' });
    // The one valid change: it gives `flushWindow` a write to wait for, and the count of one then
    // shows that the three before it were dropped.
    client.emit('subscriptions-changed', 'updated', { _id: 's3', rid: 'W3', name: 'w3', t: 'c' });
    await flushWindow();
    expect(writeChange).toHaveBeenCalledTimes(1);
    expect(writeChange).toHaveBeenCalledWith({ subscription: expect.objectContaining({ rid: 'W3' }) });
  });

  // Both changes concern W1, yet they are queued apart: each write carries one side and merges it
  // with what is stored of the other.
  it('writes a room change and a subscription change of one room once each', async () => {
    client.emit('rooms-changed', 'updated', { _id: 'W1', topic: 'new topic', _updatedAt: { $date: Date.now() } });
    client.emit('subscriptions-changed', 'updated', { _id: 's1', rid: 'W1', name: 'w1', t: 'c', unread: 0 });
    await flushWindow();
    expect(writeChange).toHaveBeenCalledTimes(2);
  });

  it('keeps a room that came before its subscription, whose later subscription takes its fields', async () => {
    // No subscription W2 is stored, so `writeChange` keeps the room's access fields in a row of
    // the `rooms` table.
    client.emit('rooms-changed', 'inserted', {
      _id: 'W2',
      ro: true,
      broadcast: true,
      v: { _id: 'visitor' },
      departmentId: 'dep',
    });
    await flushWindow();
    await expect(find('subscriptions', 'W2')).rejects.toThrow();
    expect(((await find('rooms', 'W2')) as Room).ro).toBe(true);

    // Without clearing, the results of the first window would satisfy `flushWindow` at once,
    // before the subscription was written.
    writeChange.mockClear();
    jest.useFakeTimers();
    client.emit('subscriptions-changed', 'inserted', { _id: 's2', rid: 'W2', name: 'w2', t: 'l', roles: [] });
    await flushWindow();
    const subscription = (await find('subscriptions', 'W2')) as Subscription;
    expect([subscription.ro, subscription.broadcast, subscription.departmentId]).toEqual([true, true, 'dep']);
    expect(subscription.visitor).toEqual({ _id: 'visitor' });
    // The kept room row holds no list of muted users, and `merge` turns that into an empty list.
    expect(subscription.muted).toEqual([]);
  });

  it('ignores "added" messages, other change types of rooms, and events of a replaced client', async () => {
    client.emit('subscriptions-changed', 'updated', { rid: 'W9', name: 'w9' }, 'added');
    client.emit('rooms-changed', 'removed', { _id: 'W9' });
    // The listener still belongs to the first client. Once the facade holds another one, events
    // from the old connection must not reach the database.
    (facade as { sdk: unknown }).sdk = fakeClient('http://other.test');
    client.emit('subscriptions-changed', 'updated', { rid: 'W9', name: 'w9' });
    jest.advanceTimersByTime(QUEUE_WINDOW * 2);
    expect(writeChange).not.toHaveBeenCalled();
  });

  it('writes no change of a subscription that was removed within the window', async () => {
    // Replaced by a stub, as W9 has no stored row to purge: what matters is that the removal takes
    // the earlier W9 change out of the queue.
    const purge = jest.spyOn(writes, 'purgeRoom').mockResolvedValue();
    client.emit('subscriptions-changed', 'updated', { _id: 's1', rid: 'W9', name: 'w9', t: 'c', unread: 0 });
    client.emit('subscriptions-changed', 'removed', { _id: 's1', rid: 'W9' });
    // Another room's change in the same window shows when the window has been written.
    client.emit('subscriptions-changed', 'updated', { _id: 's8', rid: 'W8', name: 'w8', t: 'c', unread: 0 });
    await flushWindow();
    expect(purge).toHaveBeenCalledWith('W9');
    expect(writeChange.mock.calls.map(([change]) => change.subscription.rid)).toEqual(['W8']);
  });

  it('drops queued changes on stop', () => {
    client.emit('subscriptions-changed', 'updated', { rid: 'W9', name: 'w9' });
    // `afterEach` stops the same handle again, so `stop` has to bear a second call.
    handle.stop();
    jest.advanceTimersByTime(QUEUE_WINDOW * 2);
    expect(writeChange).not.toHaveBeenCalled();
  });
});

describe('other events', () => {
  it.each([
    [{ diff: { statusLivechat: 'available' } }, 'available'],
    [{ diff: { name: 'Alice' } }, 'not-available'],
  ])('userData %j leaves the agent status %s', (data, expected) => {
    // Sets a known status before each case, so the second one shows that a diff without
    // `statusLivechat` changes nothing. The store is read right after the event, so the handler
    // has to dispatch synchronously.
    store.dispatch(setUser({ statusLivechat: 'not-available' }));
    client.emit('userData', data);
    expect(store.getState().login.user.statusLivechat).toBe(expected);
  });

  it('stores an ephemeral message under a new id from the server cat', async () => {
    jest.useRealTimers();
    client.emit('message', { rid: 'W1', msg: 'only you can see this', blocks: [{ type: 'section' }] });
    // Counted, not fetched: a fetch during the create's batch meets a record not cached yet.
    await until(
      async () =>
        (await database.active
          .get<RoomMessage>('messages')
          .query(Q.where('msg', 'only you can see this'))
          .fetchCount()) > 0,
    );
    const [row] = await database.active
      .get<RoomMessage>('messages')
      .query(Q.where('msg', 'only you can see this'))
      .fetch();
    // The event brings no id, so the app makes one of 17 characters and uses it for both the
    // message and its sender.
    expect(row.id).toHaveLength(17);
    expect(row.u).toEqual({ _id: row.id, username: 'korvo.cat' });
    expect([row.subscription.id, row.blocks]).toEqual(['W1', [{ type: 'section' }]]);
  });

  it('forwards notifications with the local room title and avatar, or as they came', async () => {
    jest.useRealTimers();
    const received: Record<string, unknown>[] = [];
    const listener = EventEmitter.addEventListener(INAPP_NOTIFICATION_EMITTER, (n) => received.push(n));
    // W1 was stored by the earlier tests under the name `w1`, which replaces the server's title
    // and fills the avatar. NOPE has no row, so its notification keeps its own title.
    client.emit('notification', { title: 'server title', payload: { rid: 'W1' } });
    client.emit('notification', { title: 'unknown room', payload: { rid: 'NOPE' } });
    await until(() => received.length === 2);
    EventEmitter.removeListener(INAPP_NOTIFICATION_EMITTER, listener);
    // Each notification is forwarded after its own lookup, so the order of arrival is not part of
    // the check.
    expect(received).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title: 'w1', avatar: 'w1' }),
        expect.objectContaining({ title: 'unknown room' }),
      ]),
    );
  });
});

describe('merge', () => {
  it('gives nothing without a subscription and leaves its inputs alone', () => {
    expect(merge(undefined, { _id: 'r' })).toBeUndefined();
    const subscription = { rid: 'r', fname: 'Fancy', ts: { $date: 5 } };
    const merged = merge(subscription, { _id: 'r', muted: ['ann', '', null, 'bob'] })!;
    // `merge` decodes a copy: the input keeps its raw `$date` while the result holds a real Date.
    expect(subscription.ts).toEqual({ $date: 5 });
    expect(merged).toMatchObject({
      name: 'Fancy',
      ts: new Date(5),
      muted: ['ann', 'bob'],
      roles: [],
      autoTranslate: false,
    });
  });

  // Without `_updatedAt` the room's descriptive fields are not applied, so the subscription's
  // topic stays and no `lastMessage` key is added. `ro` is still taken, and the stored roles stay
  // because the list is not empty.
  it('takes from a room without _updatedAt only the access fields', () => {
    const merged = merge(
      { rid: 'r', name: 'r', topic: 'kept', roles: ['owner'] },
      { _id: 'r', topic: 'ignored', ro: true },
    )!;
    expect(merged).toMatchObject({ topic: 'kept', ro: true, roles: ['owner'], muted: [] });
    expect('lastMessage' in merged).toBe(false);
  });

  // Two rules are at work. `tags` and `livechatData` are taken unless null or missing, so `[]` and
  // `{}` replace the stored values. `servedBy` and `departmentId` are taken just when they are not
  // empty, so `{}` and an empty string leave agent `a` and department `D1` in place.
  it.each([
    [
      'emptied tags and custom values replace the stored ones',
      { tags: [], livechatData: {} },
      { tags: [], livechatData: {} },
    ],
    ['missing ones leave them', {}, { tags: ['vip'], livechatData: { plan: 'Team' } }],
    [
      'an empty agent or department leaves them',
      { servedBy: {}, departmentId: '' },
      { servedBy: { _id: 'a' }, departmentId: 'D1' },
    ],
  ])('omnichannel fields: %s', (_name, change, expected) => {
    const stored = {
      rid: 'r',
      name: 'r',
      tags: ['vip'],
      livechatData: { plan: 'Team' },
      servedBy: { _id: 'a' },
      departmentId: 'D1',
    };
    expect(merge(stored, { _id: 'r', t: 'l', ...change })).toMatchObject(expected);
  });
});

describe('writing a change', () => {
  it('stores a new subscription with the current time as its room update time', async () => {
    jest.useRealTimers();
    const before = Date.now();
    await writes.writeChange({ subscription: { _id: 's3', rid: 'W3', name: 'w3', t: 'c' } });
    // The subscription is stored by now, so this room change goes through the merge, which sets
    // the room update time from `_updatedAt`: 1000 exactly, not the current time.
    await writes.writeChange({ room: { _id: 'W3', _updatedAt: { $date: 1000 }, lastMessage: null } });
    const subscription = (await find('subscriptions', 'W3')) as Subscription;
    expect(subscription.roomUpdatedAt.getTime()).toBe(1000);
    await writes.writeChange({ subscription: { _id: 's4', rid: 'W4', name: 'w4', t: 'c' } });
    // A bare room row gives the next write something stored to merge with, but no update time.
    await database.active.write(() => database.active.get<Room>('rooms').create((r) => (r._raw.id = 'W5')));
    await writes.writeChange({
      subscription: { _id: 's5', rid: 'W5', name: 'w5', t: 'c', roomUpdatedAt: new Date(1) },
    });
    const fresh = (await find('subscriptions', 'W5')) as Subscription;
    // The subscription came with a time of 1 ms, but a newly created row with any room update time
    // gets the current one instead.
    expect(fresh.roomUpdatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reopens a closed banner when the room brings another announcement', async () => {
    jest.useRealTimers();
    await writes.writeChange({ subscription: { _id: 's6', rid: 'W6', name: 'w6', t: 'c', announcement: 'old' } });
    // Closed directly on the row, because `bannerClosed` is among the local fields that a change
    // from the server cannot set.
    await database.active.write(async () => {
      const s = (await find('subscriptions', 'W6')) as Subscription;
      await s.update((r) => (r.bannerClosed = true));
    });
    // The stored side still says `old` when the merged fields, with `new`, have been written to
    // the row. The two differ, so `writeChange` sets `bannerClosed` back to false. An equal
    // announcement would leave it closed.
    await writes.writeChange({ room: { _id: 'W6', _updatedAt: { $date: 2000 }, announcement: 'new' } });
    const s = (await find('subscriptions', 'W6')) as Subscription;
    expect([s.announcement, s.bannerClosed]).toEqual(['new', false]);
  });
});
