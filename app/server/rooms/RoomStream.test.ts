/*
 * Tests `RoomStream` against a local server with real sockets. The client under test is signed in
 * as alice; bob posts, edits and deletes through a connection of his own, and a second session of
 * alice sends typing events. A test opens a stream, waits until the client has received the
 * messages, moves the fake clock past the batch or read delay, and then looks at the database, the
 * store and the recorded reads. Waits for the network poll with `until`, because the clock can't
 * hurry the server.
 */
import { Q } from '@nozbe/watermelondb';

import { setUser } from '../../core/actions';
import { database } from '../../core/database';
import type { RoomMessage, Subscription } from '../../core/database';
import { store } from '../../testing/core/store';
import { ServerApi } from '../ServerApi';
import { signIn, type TestFacade } from '../../testing/server/testFacade';
import { connectTo, resetServerApi, startTestServer, until } from '../../testing/server/loopback';
import { BATCH_DELAY, READ_DELAY, RoomStream, type RoomStreamApi } from './RoomStream';

// The batch and read timers run on a fake clock that keeps pace with the real one; a test moves it
// on past a wait instead of sleeping through it. Ticks and immediates stay real for the sockets.
jest.useFakeTimers({
  advanceTimers: true,
  doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
});
/**
 * The async form lets promise callbacks run between timers, which the batch needs for its database
 * work.
 */
const later = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let devserver: Awaited<ReturnType<typeof startTestServer>>;
let bob: TestFacade;
let aliceElsewhere: TestFacade;
/**
 * Filled by `readMessages` below and emptied in place after each test, since the api object keeps
 * using this same array.
 */
const reads: { rid: string; ls: Date }[] = [];
// The texts of the room messages this client has received: the streams under test have them too.
const heard: string[] = [];
/**
 * `heard` is never emptied, so each test needs message texts of its own; a repeated text would
 * count as arrived at once.
 */
const arrived = (...texts: string[]) => until(() => texts.every((text) => heard.includes(text)), 3000);

// The real facade, with read marks recorded instead of sent.
const api: RoomStreamApi = {
  subscribeRoom: (rid) => ServerApi.subscribeRoom(rid),
  onStreamData: (event, listener) => ServerApi.onStreamData(event, listener as never),
  loadMissedMessages: (args) => ServerApi.loadMissedMessages(args),
  readMessages: async (rid, ls) => {
    reads.push({ rid, ls });
  },
};

/**
 * Every opened stream is kept here so that `afterEach` can close it, even when its test fails
 * halfway.
 */
const streams: RoomStream[] = [];
async function open(rid: string, visible = true) {
  const stream = new RoomStream(rid, api);
  streams.push(stream);
  await stream.subscribe();
  // Visibility is set by hand because a new stream starts out as not on screen and would then ask
  // for no reads.
  stream.setVisible(visible);
  // The server has the subscriptions once their answers are in.
  await (stream as unknown as { promises: Promise<unknown> }).promises;
  return stream;
}

/**
 * Sent by bob, so the message reaches the client under test over its socket like anyone else's.
 * The returned id lets a test edit, delete or look up the row.
 */
const post = async (rid: string, msg: string, extra: Record<string, unknown> = {}) =>
  (
    (await bob.sdk.post('chat.sendMessage', { message: { rid, msg, ...extra } })) as {
      message: { _id: string; ts: string };
    }
  ).message;

const stored = (...clauses: Q.Clause[]) =>
  database.active
    .get<RoomMessage>('messages')
    .query(...clauses)
    .fetch();

beforeAll(async () => {
  devserver = await startTestServer();
  await connectTo(devserver.url);
  const user = await ServerApi.login({ user: 'alice', password: 'alice-demo-pass' });
  store.dispatch(setUser(user));
  bob = await signIn(devserver, 'bob');
  aliceElsewhere = await signIn(devserver, 'alice');
  await ServerApi.onStreamData('stream-room-messages', ((event: { fields: { args: { msg: string }[] } }) => {
    heard.push(event.fields.args[0].msg);
  }) as never);
  const db = database.active;
  await db.write(() =>
    db.batch(
      ...['RANDOM', 'GENERAL'].map((rid) =>
        db.get<Subscription>('subscriptions').prepareCreate((s) => {
          s._raw.id = rid;
          Object.assign(s, { rid, t: 'c', name: rid.toLowerCase() });
        }),
      ),
    ),
  );
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its streams, so none is closed again after the
  // next test.
  await Promise.all(streams.splice(0).map((stream) => stream.unsubscribe()));
  // A read requested just before closing may still fire.
  await later(READ_DELAY + 50);
  // Cleared only after the wait above, or a late read would count in the next test.
  reads.length = 0;
});

afterAll(async () => {
  // The clients go first, so that the server has no open connections of theirs when it closes.
  await bob.sdk.disconnect();
  await aliceElsewhere.sdk.disconnect();
  await resetServerApi();
  await devserver.close();
});

describe('messages', () => {
  it('writes a burst in one batch, keeps the last edit, and asks for one read with the time of the last', async () => {
    await open('RANDOM');
    const first = await post('RANDOM', 'burst one');
    await post('RANDOM', 'burst two');
    await bob.sdk.post('chat.update', { roomId: 'RANDOM', msgId: first._id, text: 'burst one, edited' });
    const before = Date.now();
    await arrived('burst one', 'burst two', 'burst one, edited');
    // All three events are in, yet nothing is stored: they wait in the queue until the batch delay
    // has passed.
    expect(await stored(Q.where('msg', Q.like('burst%')))).toEqual([]);
    await later(BATCH_DELAY);
    // Two rows for three events, because the edit has the id of the first message and replaces it
    // in the queue.
    await until(async () => (await stored(Q.where('msg', Q.like('burst%')))).length === 2, 3000);
    expect((await stored(Q.where('id', first._id)))[0].msg).toBe('burst one, edited');
    await later(READ_DELAY);
    await until(() => reads.length > 0, 2000);
    // Longer than the read delay of 300 ms, so a second read would have shown up by now.
    await later(400);
    expect(reads).toHaveLength(1);
    expect(reads[0].rid).toBe('RANDOM');
    // The batch is written about a second after the messages came in. The narrow upper limit shows
    // that the read carries the arrival time and not the time of writing.
    expect(reads[0].ls.getTime()).toBeLessThanOrEqual(before + 100);
    expect(reads[0].ls.getTime()).toBeGreaterThan(before - 1000);
  });

  it('does not write back a message deleted while its batch is pending', async () => {
    await open('RANDOM');
    const doomed = await post('RANDOM', 'gone before the batch');
    await bob.sdk.post('chat.delete', { roomId: 'RANDOM', msgId: doomed._id });
    // This message proves that the batch was written; without it, a missing row could just mean
    // that nothing had run yet.
    await post('RANDOM', 'stays after the batch');
    await arrived('gone before the batch', 'stays after the batch');
    await later(BATCH_DELAY);
    await until(async () => (await stored(Q.where('msg', 'stays after the batch'))).length === 1, 3000);
    await later(200);
    expect(await stored(Q.where('id', doomed._id))).toEqual([]);
  });

  it('removes a stored message, its thread and thread rows when it is deleted', async () => {
    await open('GENERAL');
    const root = await post('GENERAL', 'a thread root');
    const reply = await post('GENERAL', 'a reply', { tmid: root._id });
    await arrived('a thread root', 'a reply');
    await later(BATCH_DELAY);
    await until(async () => (await stored(Q.where('id', reply._id))).length === 1, 3000);
    // The root gets its `threads` row from a version that carries `tlm`, which may come in a later
    // batch than the reply, so it is waited for separately.
    await until(async () => (await database.active.get('threads').query(Q.where('id', root._id)).fetch()).length === 1);
    // In `thread_messages` the `rid` column holds the id of the thread's root, not that of the
    // room.
    const replies = await database.active.get('thread_messages').query(Q.where('rid', root._id)).fetch();
    expect(replies.map((r) => r.id)).toEqual([reply._id]);

    await bob.sdk.post('chat.delete', { roomId: 'GENERAL', msgId: root._id });
    await bob.sdk.post('chat.delete', { roomId: 'GENERAL', msgId: reply._id });
    // The deletions run on their own after the events arrive, so the three tables are polled until
    // neither id is left in any of them.
    await until(async () => {
      const left = await Promise.all(
        ['messages', 'threads', 'thread_messages'].map((table) =>
          database.active
            .get(table)
            .query(Q.where('id', Q.oneOf([root._id, reply._id])))
            .fetchCount(),
        ),
      );
      return left.every((count) => count === 0);
    });
  });

  it("skips another room's messages and asks for no read after a batch that held none of its own", async () => {
    // Both streams hear every subscribed room's messages.
    await open('RANDOM');
    await open('GENERAL');
    await post('RANDOM', 'only for random');
    await arrived('only for random');
    await later(BATCH_DELAY);
    await until(async () => (await stored(Q.where('msg', 'only for random'))).length === 1, 3000);
    await later(READ_DELAY);
    await until(() => reads.length === 1, 2000);
    // The GENERAL stream started a batch timer for this message too. 1500 ms covers its batch and
    // read delays together (1000 + 300), so a read from it would be in the list.
    await later(1500);
    expect(reads.map((read) => read.rid)).toEqual(['RANDOM']);
  });

  it('marks read only once the room is back on screen, and not at all when nothing arrived', async () => {
    const stream = await open('RANDOM', false);
    await post('RANDOM', 'while away');
    await arrived('while away');
    await later(BATCH_DELAY);
    await until(async () => (await stored(Q.where('msg', 'while away'))).length === 1, 3000);
    // Past the read delay, so a read wrongly requested for a hidden room would have fired.
    await later(500);
    expect(reads).toEqual([]);
    stream.setVisible(true);
    await later(READ_DELAY);
    await until(() => reads.length === 1, 1000);
    // Hiding and showing again with nothing new must not repeat the read, because the remembered
    // time was used up the first time.
    stream.setVisible(false);
    stream.setVisible(true);
    await later(500);
    expect(reads).toHaveLength(1);
  });

  it('drops a pending batch when the room closes', async () => {
    const stream = await open('RANDOM');
    await post('RANDOM', 'never written');
    await arrived('never written');
    await stream.unsubscribe();
    // Past the batch delay, so a timer that had survived the closing would have written the
    // message.
    await later(1300);
    expect(await stored(Q.where('msg', 'never written'))).toEqual([]);
    expect(store.getState().room.rooms).not.toContain('RANDOM');
  });
});

describe('typing', () => {
  it("lists other users typing in the room, not the user's own name", async () => {
    const stream = await open('RANDOM');
    expect(store.getState().room.rooms[0]).toBe('RANDOM');
    // Alice's own name is sent before bob's; once bob is listed, the exact comparison shows that
    // hers was left out.
    await aliceElsewhere.methodCall('stream-notify-room', 'RANDOM/typing', 'alice', true);
    await bob.methodCall('stream-notify-room', 'RANDOM/typing', 'bob', true);
    await until(() => store.getState().usersTyping.includes('bob'));
    expect(store.getState().usersTyping).toEqual(['bob']);
    await bob.methodCall('stream-notify-room', 'RANDOM/typing', 'bob', false);
    await until(() => store.getState().usersTyping.length === 0);
    await bob.methodCall('stream-notify-room', 'RANDOM/typing', 'bob', true);
    await until(() => store.getState().usersTyping.includes('bob'));
    // Bob never says that he stopped, so it is the closing that has to empty the list.
    await stream.unsubscribe();
    expect(store.getState().usersTyping).toEqual([]);
  });
});
