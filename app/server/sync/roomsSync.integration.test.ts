/*
 * Runs the rooms sync and the user stream against a test server, with alice as the signed-in user
 * and bob as a second client whose messages reach her as events. Fetched subscriptions and rooms
 * are merged, stored through `writeSync`, and read back through `find`. The tests share one
 * account and one database and run in order: the first one stores the subscription rows that the
 * later ones update, watch or purge.
 */
import { Q } from '@nozbe/watermelondb';

import { database, MESSAGE_STATUS } from '../../core/database';
import type { RoomMessage, Subscription, Thread, ThreadMessage } from '../../core/database';
import { EventEmitter } from '../../core/eventEmitter';
import { store } from '../../testing/core/store';
import { ROOM } from '../../core/actionTypes';
import { loadMessagesForRoom } from '../messages/history';
import { signIn, startSignedIn, type TestFacade, until } from '../../testing/server/testFacade';
import { getRooms, mergeSubscriptionsRooms } from './roomsSync';
import { subscribeUserStream } from './userStream';

let env: Awaited<ReturnType<typeof startSignedIn>>;
let api: TestFacade;
let bob: TestFacade;

beforeAll(async () => {
  env = await startSignedIn('alice');
  api = env.facade;
  bob = await signIn(env.devserver, 'bob');
});
afterAll(async () => {
  // A failed disconnect is swallowed so that the server is stopped all the same.
  await bob.sdk.disconnect().catch(() => undefined);
  await env.stop();
});

// What the rooms watcher does with a sync: create or update every merged subscription.
async function writeSync(subscriptions: Record<string, unknown>[]) {
  const db = database.active;
  await db.write(async () => {
    const collection = db.get<Subscription>('subscriptions');
    const existing = await collection.query().fetch();
    // Rows whose id is already stored are filtered out below, so a repeated call cannot create the
    // same id twice.
    const ids = new Set(existing.map((s) => s.id));
    await db.batch(
      ...subscriptions
        .filter((s) => !ids.has(s.rid as string))
        .map((s) =>
          collection.prepareCreate((record) => {
            // The row id is the room id, not the subscription's own `_id`: `find` here and the
            // lookups of `writeChange` and `purgeRoom` go by room id.
            record._raw.id = s.rid as string;
            for (const [key, value] of Object.entries(s)) {
              // A merged record carries server fields the table has no property for, and those are
              // skipped. `id` is left out because it was set through `_raw` above.
              if (key in record && key !== 'id') (record as unknown as Record<string, unknown>)[key] = value;
            }
          }),
        ),
    );
  });
}

const find = (id: string) => database.active.get<Subscription>('subscriptions').find(id);

describe('rooms sync', () => {
  it('merges subscriptions and rooms since a time, with roles, mutes, archive state and a normalised last message', async () => {
    // A time of zero still sends `updatedSince`, as 1970, so the request takes the path with a
    // time and yet gets everything.
    const [subscriptions, rooms] = await getRooms.call(api, new Date(0));
    const { subscriptions: merged, rooms: leftover } = await mergeSubscriptionsRooms(subscriptions, rooms);
    // The merge maps over the subscriptions, so their order is kept.
    expect(merged.map((s) => s.rid)).toEqual(subscriptions.update.map((s: { rid: string }) => s.rid));
    expect(leftover).toEqual([]);
    const general = merged.find((s) => s.rid === 'GENERAL')!;
    expect(general).toMatchObject({ archived: false, blocker: false, blocked: false, autoTranslate: false });
    expect(Array.isArray(general.roles)).toBe(true);
    expect(Array.isArray(general.muted)).toBe(true);
    // Set by the merge from the room's `_updatedAt`, so a value here shows that the subscription
    // found its room.
    expect(general.roomUpdatedAt).toBeTruthy();
    expect(general.lastMessage).toMatchObject({
      attachments: expect.any(Array),
      reactions: expect.any(Array),
      urls: [],
    });
    const direct = merged.find((s) => s.t === 'd')!;
    expect(direct.name).toBeTruthy();
    await writeSync(merged);
    expect((await find('GENERAL')).roles).toEqual(general.roles);
  });

  it('pairs a room that came alone with its stored subscription, keeping the stored roles', async () => {
    const db = database.active;
    // The role is changed in the local row alone, so finding `owner` in the merged result proves
    // that the stored subscription was used.
    await db.write(() => find('RANDOM').then((s) => s.update((r) => (r.roles = ['owner']))));
    const [, rooms] = await getRooms.call(api);
    const random = rooms.update.find((r) => r._id === 'RANDOM')!;
    // With no subscription in the answer, the merge looks up the stored one by room id. Roles then
    // come from that row and the topic from the room.
    const { subscriptions } = await mergeSubscriptionsRooms({ update: [] }, { update: [random] });
    expect(subscriptions).toHaveLength(1);
    expect(subscriptions[0]).toMatchObject({ rid: 'RANDOM', roles: ['owner'], topic: random.topic });
  });

  it('a history page of an open room is in the local database', async () => {
    await loadMessagesForRoom.call(api, { rid: 'GENERAL', t: 'c' });
    expect(
      (await database.active.get<RoomMessage>('messages').query(Q.where('rid', 'GENERAL')).fetch()).length,
    ).toBeGreaterThan(0);
  });
});

describe('user stream', () => {
  let handle: { stop(): void };
  beforeAll(async () => {
    await api.sdk.connect();
    // The socket needs its own login before the user's stream is subscribed, so it resumes with
    // the token of the existing session.
    await api.sdk.resume({ token: api.sdk.currentLogin!.authToken });
    handle = await subscribeUserStream.call(api);
  });
  afterAll(() => handle.stop());

  it("writes a room change's last message into messages when that room's stream is not open", async () => {
    // Nothing has put RANDOM in the store's list of open rooms, so `writeChange` stores the last
    // message itself, next to the subscription update.
    await bob.sdk.post('chat.sendMessage', { message: { rid: 'RANDOM', msg: 'from bob over the stream' } });
    await until(
      async () =>
        (await database.active.get<RoomMessage>('messages').query(Q.where('msg', 'from bob over the stream')).fetch())
          .length === 1,
    );
    const [row] = await database.active
      .get<RoomMessage>('messages')
      .query(Q.where('msg', 'from bob over the stream'))
      .fetch();
    expect([row.subscription.id, row.status]).toEqual(['RANDOM', MESSAGE_STATUS.SENT]);
    await until(async () => (await find('RANDOM')).lastMessage?.msg === 'from bob over the stream');
  });

  it('leaves the last message of a room whose stream is open to that stream', async () => {
    // `writeChange` looks at the store's `room.rooms` list to tell whether a room stream is open,
    // so the action is enough to stand for one.
    store.dispatch({ type: ROOM.SUBSCRIBE, rid: 'GENERAL' });
    try {
      await bob.sdk.post('chat.sendMessage', { message: { rid: 'GENERAL', msg: 'seen by the room stream' } });
      // Waiting for the subscription first gives the empty query below its meaning: a message row
      // would have been written in the same batch.
      await until(async () => (await find('GENERAL')).lastMessage?.msg === 'seen by the room stream');
      expect(
        await database.active.get<RoomMessage>('messages').query(Q.where('msg', 'seen by the room stream')).fetch(),
      ).toEqual([]);
    } finally {
      // Runs even after a failed expectation, so GENERAL does not stay marked as open for the
      // tests that follow.
      store.dispatch({ type: ROOM.UNSUBSCRIBE, rid: 'GENERAL' });
    }
  });

  it('purges a removed room with its messages, threads and thread messages, and announces it', async () => {
    await loadMessagesForRoom.call(api, { rid: 'GENERAL', t: 'c' });
    const db = database.active;
    // A thread, a reply and a message of the room that the user leaves.
    await db.write(async () => {
      const thread = db.get<Thread>('threads').prepareCreate((t) => {
        t._raw.id = 'discThread0000001';
        t.subscription.id = 'DESIGN';
        t.msg = 'root';
      });
      const reply = db.get<ThreadMessage>('thread_messages').prepareCreate((t) => {
        t._raw.id = 'discReply00000001';
        t.subscription.id = 'DESIGN';
        // In this table `rid` holds the id of the thread, while the room is in `subscription.id`.
        // The purge finds the reply through the subscription.
        t.rid = 'discThread0000001';
      });
      // Shares its id with the thread: the root of a thread has a row in both tables, and both
      // have to go.
      const message = db.get<RoomMessage>('messages').prepareCreate((m) => {
        m._raw.id = 'discThread0000001';
        m.subscription.id = 'DESIGN';
      });
      await db.batch(thread, reply, message);
    });
    const removed: unknown[] = [];
    // Registered before the leave request, since the event may come before that request has
    // returned.
    const listener = EventEmitter.addEventListener('ROOM_REMOVED', (event) => removed.push(event));
    await api.sdk.post('groups.leave', { roomId: 'DESIGN' });
    await until(() => removed.length === 1);
    EventEmitter.removeListener('ROOM_REMOVED', listener);
    // The room is not being deleted from its own view here, so `purgeRoom` emits the event instead
    // of dispatching `removedRoom`.
    expect(removed).toEqual([{ rid: 'DESIGN' }]);
    await expect(find('DESIGN')).rejects.toThrow();
    for (const table of ['messages', 'threads', 'thread_messages']) {
      expect(
        await db
          .get(table)
          .query(Q.where('id', Q.oneOf(['discThread0000001', 'discReply00000001'])))
          .fetch(),
      ).toEqual([]);
    }
  });
});
