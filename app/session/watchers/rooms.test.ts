/*
 * Runs the rooms watcher in a store of its own against a fake API, then reads back what a sync
 * left in the database. The first group holds the rooms answer, lets time pass or interrupts the
 * sync, and releases the answer afterwards. The second group leaves the watcher out and calls the
 * batch writer directly, with small syncs and with ones above its large-sync limit. Both groups
 * use the database of one server, whose subscriptions are removed before each test.
 */
import '../../testing/core/tempDatabases';

import { all, take } from 'redux-saga/effects';

import { loginSuccess, logout, roomsRequest, selectServerRequest, selectServerSuccess } from '../../core/actions';
import { database, type Server, type Subscription } from '../../core/database';
import { prepareCreateServer, prepareCreateSubscription } from '../../core/database/queries';
import { createAppStore, setStore } from '../../core/store';
import { observeInto } from '../../testing/core/observeInto';
import { until } from '../../testing/core/until';
import { provideSessionServices, type SessionApi } from '../services';
import { roomsWatcher } from './rooms';
import { writeRoomsSync } from './roomsBatch';

const SERVER = 'https://rooms.example';
type Answer = Record<string, unknown>;

// The sync's answer is held until the test releases it, so that the test can act while it runs.
let release: (answer: [Answer, Answer] | Error) => void = () => undefined;
let held: Promise<unknown> = Promise.resolve();
let askedAt = 0;
const api = {
  subscribeRooms: jest.fn(),
  getRooms: jest.fn(() => {
    // The saga notes its start before it makes this call, so a correctly stored time is at or
    // before `askedAt`.
    askedAt = Date.now();
    held = new Promise((resolve, reject) => {
      release = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
    });
    return held;
  }),
  mergeSubscriptionsRooms: jest.fn(async (subscriptions: Answer) => ({
    subscriptions: (subscriptions.update as Answer[]) ?? [],
    rooms: [],
  })),
};
// The cast covers a partial API: these three methods are the ones a sync calls. `subscribeRooms`
// returns undefined here, which the saga accepts because it wraps the result in a promise.
provideSessionServices({ api: api as unknown as SessionApi });

const subscription = (rid: string, id: string) => ({
  _id: id,
  rid,
  name: rid.toLowerCase(),
  t: 'c',
  ts: new Date(0),
  _updatedAt: new Date(1000),
});

/**
 * Both dispatches are preconditions of a sync: the watcher drops requests until the login state is
 * authenticated, and the sync reads the selected server's URL to find its row. The recorder runs
 * beside the watcher, so `seen` also holds the actions the sync puts.
 */
function setup() {
  const seen: string[] = [];
  const { store } = createAppStore({
    saga: function* saga() {
      yield all([
        roomsWatcher(),
        (function* record() {
          while (true) seen.push(((yield take('*')) as { type: string }).type);
        })(),
      ]);
    },
  });
  setStore(store);
  store.dispatch(selectServerSuccess(SERVER, '7.4.0'));
  store.dispatch(loginSuccess({ id: 'me', token: 't', username: 'me' }));
  return { store, seen };
}

const storedTime = async () => (await database.servers.get<Server>('servers').find(SERVER)).roomsUpdatedAt;
const stored = async () =>
  (await database.active.get<Subscription>('subscriptions').query().fetch()).map((s) => [s.id, s._id]);

beforeAll(() => database.setActiveDB(SERVER));
// A fresh server row has no sync time, which the interrupted cases rely on when they expect null.
// Clearing the mocks resets their call counts but keeps their implementations, so waiting for the
// first `getRooms` call works in each test.
beforeEach(async () => {
  jest.clearAllMocks();
  const servers = database.servers;
  await servers.write(async () => {
    const rows = await servers.get<Server>('servers').query().fetch();
    await servers.batch(
      ...rows.map((row) => row.prepareDestroyPermanently()),
      prepareCreateServer(servers, SERVER, () => undefined),
    );
  });
  const db = database.active;
  await db.write(async () => {
    const rows = await db.get<Subscription>('subscriptions').query().fetch();
    await db.batch(...rows.map((row) => row.prepareDestroyPermanently()));
  });
});

describe('rooms sync', () => {
  it('stores the time it started, not the time it ended', async () => {
    const { store, seen } = setup();
    store.dispatch(roomsRequest());
    await until(() => api.getRooms.mock.calls.length > 0);
    // Past the start: a sync that stored its end would store a later time than this.
    await until(() => Date.now() > askedAt + 5);
    release([
      { update: [subscription('R1', 's1')], remove: [] },
      { update: [], remove: [] },
    ]);
    await until(() => seen.includes('ROOMS_SUCCESS'));
    // With `askedAt` at 1000, the answer is released at 1006 or later, so a stored end time would
    // be at least 1006 and fail here.
    expect((await storedTime())!.getTime()).toBeLessThanOrEqual(askedAt);
    expect(await stored()).toEqual([['R1', 's1']]);
  });

  it.each([
    ['a failed request', () => release(new Error('down'))],
    ['a server switch', (store: ReturnType<typeof setup>['store']) => store.dispatch(selectServerRequest('https://b'))],
    [
      'going to the background',
      (store: ReturnType<typeof setup>['store']) => store.dispatch({ type: 'APP_STATE_BACKGROUND' }),
    ],
    ['a logout', (store: ReturnType<typeof setup>['store']) => store.dispatch(logout())],
  ])('%s ends the sync with nothing stored, not even its time', async (_case, interrupt) => {
    const { store } = setup();
    store.dispatch(roomsRequest());
    await until(() => api.getRooms.mock.calls.length > 0);
    interrupt(store);
    // In the failed-request case the promise is already rejected, and a promise settles once, so
    // this release changes nothing there. In the other cases it delivers a good answer to a sync
    // that should be gone.
    release([
      { update: [subscription('R1', 's1')], remove: [] },
      { update: [], remove: [] },
    ]);
    await held.catch(() => undefined);
    // A sync still running takes its answer on at once: the merge would have been asked for by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.mergeSubscriptionsRooms).not.toHaveBeenCalled();
    // A stored time would make the next sync ask from that moment on and miss the changes this one
    // did not write.
    expect(await storedTime()).toBeNull();
    expect(await stored()).toEqual([]);
  });
});

// The newest is M299, the first by name M0 (`m0`), the first by full name M99 (`A room`).
const many = Array.from({ length: 300 }, (_, i) => ({
  ...subscription(`M${i}`, `sub${i}`),
  fname: i === 99 ? 'A room' : `Room ${i}`,
  roomUpdatedAt: new Date(1000 + i),
}));

describe('writing a sync', () => {
  async function keep(rid: string, id: string) {
    const db = database.active;
    await db.write(() =>
      db.batch(
        prepareCreateSubscription(db, rid, (record) => {
          record._id = id;
          record.name = rid.toLowerCase();
        }),
      ),
    );
  }

  // The local server lists a left room among the removed rooms as well; here only the removed
  // subscriptions carry it, as another server may send it.
  it.each([
    ['a room left while offline is removed', { subscriptions: [], removed: [{ _id: 's1', rid: 'R1' }] }, []],
    [
      'a room left and joined again is kept, under its new subscription',
      { subscriptions: [subscription('R1', 's2')], removed: [{ _id: 's1', rid: 'R1' }] },
      [['R1', 's2']],
    ],
    [
      'in a large sync, a room left and joined again is kept among the others',
      { subscriptions: [subscription('R1', 's2'), ...many], removed: [{ _id: 's1', rid: 'R1' }] },
      [['R1', 's2'], ...many.map((s) => [s.rid, s._id])],
    ],
  ])('%s', async (_case, { subscriptions, removed }, expected) => {
    await keep('R1', 's1');
    // The last case has 301 subscriptions, so the early write runs first. R1 has no `fname`, which
    // sorts as an empty text before "A room" and puts R1 among the first rooms. The early write
    // skips it because its room id is already stored, and the full write then updates it to `s2`.
    await writeRoomsSync({ subscriptions, removedRooms: [], removedSubscriptions: removed });
    expect((await stored()).sort()).toEqual(expected.sort());
  });

  it('stores the rooms a large sync lists first before the rest', async () => {
    const rooms = database.active.get<Subscription>('subscriptions').query();
    const seen = observeInto(rooms.observe());
    await seen.until(1);
    await writeRoomsSync({ subscriptions: many, removedRooms: [], removedSubscriptions: [] });
    await until(() => seen.values.at(-1)?.length === many.length);
    const early = seen.values.find((list) => list.length > 0 && list.length < many.length);
    // The early list holds 101 rooms: the 50 newest (M250 to M299), 50 by name starting at `m0`,
    // and by full name just M99 in addition, since its other 49 are already there by name.
    expect(early?.map((record) => record.id)).toEqual(expect.arrayContaining(['M0', 'M299', 'M99']));
    seen.unsubscribe();
  });
});
