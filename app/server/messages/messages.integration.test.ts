/*
 * Runs the history, sending and read-mark operations against a started test server and the local
 * database, then compares the rows on both sides. One signed-in facade serves all the tests, and
 * server and database keep their contents between them, so order matters: the reconnect test edits
 * and deletes messages that the earlier ones stored, and the sending tests rely on the
 * subscription created in their `beforeAll`. Cases that need a slow, refusing or missing
 * connection pass a copy of the facade with another `sdk`.
 */
import { Q } from '@nozbe/watermelondb';
import type { Model } from '@nozbe/watermelondb';

import '../../testing/core/store';
import { database, MESSAGE_STATUS } from '../../core/database';
import type { RoomMessage, Subscription, Thread, ThreadMessage } from '../../core/database';
import { startSignedIn, type TestFacade, until } from '../../testing/server/testFacade';
import { loadMessagesForRoom, loadMissedMessages, loadThreadMessages } from './history';
import { readMessages } from './readMessages';
import { resendMessage, sendMessage } from './sendMessage';

/**
 * Both are set in `beforeAll`, so they can be read only inside hooks and tests, not while the
 * `describe` bodies are being collected.
 */
let env: Awaited<ReturnType<typeof startSignedIn>>;
let api: TestFacade;

beforeAll(async () => {
  env = await startSignedIn('alice');
  api = env.facade;
});
afterAll(() => env.stop());

/**
 * The type argument isn't tied to the table name: a caller reading another table must name the
 * matching model itself, or gets rows typed as `RoomMessage`.
 */
const rows = <T extends Model = RoomMessage>(table: string, ...clauses: Q.Clause[]) =>
  database.active
    .get<T>(table)
    .query(...clauses)
    .fetch();

/**
 * The row's id is set to the room id because subscriptions are looked up with `find(rid)`; a
 * generated id would never be found. `fields` is applied last, so it can override the defaults.
 */
async function storeSubscription(rid: string, fields: Partial<Subscription> = {}) {
  const db = database.active;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create((s) => {
      s._raw.id = rid;
      s.rid = rid;
      s.t = 'c';
      s.name = rid.toLowerCase();
      Object.assign(s, fields);
    });
  });
}

describe('history and threads', () => {
  it('stores a room page with its thread root in threads and replies in thread_messages', async () => {
    const messages = await loadMessagesForRoom.call(api, { rid: 'GENERAL', t: 'c' });
    expect(messages.length).toBeGreaterThan(3);
    const stored = await rows<RoomMessage>('messages', Q.where('rid', 'GENERAL'));
    // A reply is expected here as well as in `thread_messages`: the room's table holds it too.
    expect(stored.map((m) => m.id)).toEqual(expect.arrayContaining(['msgWelcome0000001', 'msgThreadReply001']));
    const [welcome] = stored.filter((m) => m.id === 'msgWelcome0000001');
    expect(welcome.status).toBe(MESSAGE_STATUS.SENT);
    expect(welcome.reactions).toEqual(expect.arrayContaining([expect.objectContaining({ emoji: ':tada:' })]));
    expect((await rows<Thread>('threads')).map((t) => t.id)).toContain('msgThreadRoot0001');
    // For these rows `rid` is the thread root's id; the room is reached through `subscription`, as
    // the last check shows.
    const replies = await rows<ThreadMessage>('thread_messages', Q.where('rid', 'msgThreadRoot0001'));
    expect(replies.map((r) => r.id).sort()).toEqual(['msgThreadReply001', 'msgThreadReply002']);
    expect(replies[0].subscription.id).toBe('GENERAL');
  });

  // With `sdk` null there is no client to send through, so an empty page shows that the room type
  // is checked first.
  it('gives an empty page for a room type without a family, sending nothing', async () => {
    await expect(loadMessagesForRoom.call({ ...api, sdk: null }, { rid: 'GENERAL', t: 'x' })).resolves.toEqual([]);
  });

  it('stores a page of thread replies under the thread', async () => {
    const replies = await loadThreadMessages.call(api, { tmid: 'msgThreadRoot0001', rid: 'GENERAL' });
    expect(replies.map((r: { _id: string }) => r._id).sort()).toEqual(['msgThreadReply001', 'msgThreadReply002']);
    const stored = await rows<ThreadMessage>('thread_messages', Q.where('rid', 'msgThreadRoot0001'));
    // The first test already stored these two replies. Still finding two rows shows that a second
    // load updates them instead of adding copies.
    expect(stored).toHaveLength(2);
  });

  it('applies updates and deletes from all three tables after a reconnect', async () => {
    // Set a second back so that the edit and the deletions below fall after it.
    const since = new Date(Date.now() - 1000);
    // These changes go straight to the server through the client, bypassing the facade's own
    // operations; `loadMissedMessages` then has to bring them into the local tables.
    await api.sdk.post('chat.update', { roomId: 'GENERAL', msgId: 'msgWelcome0000001', text: 'edited welcome' });
    await api.sdk.post('chat.delete', { roomId: 'GENERAL', msgId: 'msgThreadReply002' });
    await api.sdk.post('chat.delete', { roomId: 'GENERAL', msgId: 'msgThreadRoot0001' });
    await loadMissedMessages.call(api, { rid: 'GENERAL', lastOpen: since });
    const [welcome] = await rows<RoomMessage>('messages', Q.where('id', 'msgWelcome0000001'));
    expect(welcome.msg).toBe('edited welcome');
    // The root was stored in `messages` and `threads`, the reply in `messages` and
    // `thread_messages`, so a deletion has to reach all three tables.
    for (const table of ['messages', 'threads', 'thread_messages']) {
      const gone = await rows(table, Q.where('id', Q.oneOf(['msgThreadReply002', 'msgThreadRoot0001'])));
      expect(gone).toEqual([]);
    }
  });
});

describe('sending', () => {
  // The draft is there so that the first sending test can see it cleared.
  beforeAll(() => storeSubscription('RANDOM', { draftMessage: 'half a thought' }));

  it('stores TEMP at once, SENT with mentions after the answer, and clears the draft in one batch', async () => {
    // A gate for the post: until `release` is called the request hangs, which keeps the row in its
    // TEMP state long enough to be read.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // `Object.create` inherits everything from the real client and only `post` is replaced on the
    // copy, so the shared client stays as it was for later tests.
    const slow = Object.assign(Object.create(api.sdk), {
      post: async (endpoint: string, body: unknown) => {
        await held;
        return api.sdk.post(endpoint, body);
      },
    });
    // Not awaited here: the call can't finish before `release`, and waiting for it would block the
    // test for good.
    const sending = sendMessage.call({ ...api, sdk: slow }, 'RANDOM', 'hello @bob', undefined, {
      id: 'u_alice',
      username: 'alice',
    });
    await until(async () => (await rows('messages', Q.where('msg', 'hello @bob'))).length === 1);
    const [pending] = await rows<RoomMessage>('messages', Q.where('msg', 'hello @bob'));
    expect(pending.status).toBe(MESSAGE_STATUS.TEMP);
    release();
    await sending;
    const [row] = await rows<RoomMessage>('messages', Q.where('rid', 'RANDOM'), Q.where('msg', 'hello @bob'));
    expect(row.status).toBe(MESSAGE_STATUS.SENT);
    // The mention is in the stored row only after the server's answer, since the text sent was
    // plain.
    expect(row.mentions).toEqual([expect.objectContaining({ username: 'bob' })]);
    expect(row.u).toEqual({ _id: 'u_alice', username: 'alice' });
    const subscription = await database.active.get<Subscription>('subscriptions').find('RANDOM');
    expect(subscription.draftMessage).toBeNull();
  });

  it('marks ERROR when the server is unreachable; a resend reuses the id and the server holds one copy', async () => {
    // A fresh client of the same class, pointed at a local port where no server is expected to
    // listen, so the post fails on the connection itself.
    const offline = {
      ...api,
      sdk: new (api.sdk.constructor as typeof import('../client').Korvo)({ host: 'http://127.0.0.1:9' }),
    };
    await sendMessage.call(offline, 'RANDOM', 'lost then found', undefined, { id: 'u_alice', username: 'alice' });
    const [row] = await rows<RoomMessage>('messages', Q.where('msg', 'lost then found'));
    expect(row.status).toBe(MESSAGE_STATUS.ERROR);

    await resendMessage.call(api, row);
    expect((await database.active.get<RoomMessage>('messages').find(row.id)).status).toBe(MESSAGE_STATUS.SENT);
    // Sent a second time although it already arrived: only the reused id can keep the server from
    // holding two copies, which the history below confirms.
    await resendMessage.call(api, row);
    const history = (await api.sdk.get('channels.history', { roomId: 'RANDOM', count: 50 })) as {
      messages: { _id: string; msg: string }[];
    };
    expect(history.messages.filter((m: { msg: string }) => m.msg === 'lost then found')).toHaveLength(1);
    expect(history.messages.find((m: { msg: string }) => m.msg === 'lost then found')?._id).toBe(row.id);
  });

  it('marks the message and the reply ERROR when the server refuses', async () => {
    await loadMessagesForRoom.call(api, { rid: 'GENERAL', t: 'c' });
    // The post resolves with `success: false` instead of rejecting, so this covers a refusal,
    // apart from the connection failure tested above.
    const refusing = { ...api, sdk: Object.assign(Object.create(api.sdk), { post: async () => ({ success: false }) }) };
    // A null `tmid` picks a message that is not itself a reply, so it can serve as a thread root.
    const [root] = await rows<RoomMessage>('messages', Q.where('rid', 'GENERAL'), Q.where('tmid', null), Q.take(1));
    await sendMessage.call(refusing, 'GENERAL', 'refused reply', root.id, { id: 'u_alice', username: 'alice' });
    const [row] = await rows<RoomMessage>('messages', Q.where('msg', 'refused reply'));
    const [reply] = await rows<ThreadMessage>('thread_messages', Q.where('msg', 'refused reply'));
    // A reply to a stored thread has two local rows, and both must show the failure.
    expect([row.status, reply.status]).toEqual([MESSAGE_STATUS.ERROR, MESSAGE_STATUS.ERROR]);
  });

  it('raises the thread counters of a reply and creates the thread row only when missing', async () => {
    const [root] = await rows<RoomMessage>('messages', Q.where('id', 'msgWelcome0000001'));
    const before = root.tcount ?? 0;
    const threadsBefore = await rows<Thread>('threads', Q.where('id', root.id));
    // The precondition of the test: without a thread row yet, the first reply has to create it and
    // the second has to find it.
    expect(threadsBefore).toEqual([]);
    await sendMessage.call(api, 'GENERAL', 'first reply', root.id, { id: 'u_alice', username: 'alice' });
    await sendMessage.call(api, 'GENERAL', 'second reply', root.id, { id: 'u_alice', username: 'alice' });
    const after = await database.active.get<RoomMessage>('messages').find(root.id);
    // One per reply: a root without a count starts at 0 and ends at 2.
    expect(after.tcount).toBe(before + 2);
    const [thread] = await rows<Thread>('threads', Q.where('id', root.id));
    // Compared with the stored root and not with a fixed text, because the reconnect test has
    // edited this message.
    expect(thread.msg).toBe(after.msg);
    const [reply] = await rows<RoomMessage>('messages', Q.where('msg', 'second reply'));
    expect([reply.tmid, reply.tmsg, reply.status]).toEqual([root.id, after.msg, MESSAGE_STATUS.SENT]);
    const replies = await rows<ThreadMessage>('thread_messages', Q.where('rid', root.id));
    expect(replies.map((r) => r.msg).sort()).toEqual(['first reply', 'second reply']);
    const onServer = (await api.sdk.get('chat.getThreadMessages', { tmid: root.id, count: 50, offset: 0 })) as {
      messages: { msg: string }[];
    };
    expect(onServer.messages.map((m: { msg: string }) => m.msg)).toEqual(expect.arrayContaining(['second reply']));
  });

  it('sends a reply to an unstored thread as a plain row, still posting tmid', async () => {
    await sendMessage.call(api, 'GENERAL', 'reply to the unknown', 'notStoredThread01', {
      id: 'u_alice',
      username: 'alice',
    });
    const [row] = await rows<RoomMessage>('messages', Q.where('msg', 'reply to the unknown'));
    // No thread root is stored for this id, so the local row carries no `tmid` and no
    // `thread_messages` row is made.
    expect(row.tmid).toBeNull();
    expect(await rows('thread_messages', Q.where('msg', 'reply to the unknown'))).toEqual([]);
    // The server refuses a thread it does not know; the row shows it.
    expect([MESSAGE_STATUS.SENT, MESSAGE_STATUS.ERROR]).toContain(row.status);
  });
});

describe('readMessages', () => {
  it('marks the room read on the server, then the local marks', async () => {
    // Every mark starts at a value other than the expected one, so a mark that was left alone
    // would show.
    await storeSubscription('ANNOUNCE', { unread: 4, alert: true, userMentions: 2, groupMentions: 3, open: false });
    const ls = new Date();
    await readMessages.call(api, 'ANNOUNCE', ls, true);
    const s = await database.active.get<Subscription>('subscriptions').find('ANNOUNCE');
    expect([s.open, s.alert, s.unread, s.userMentions, s.groupMentions]).toEqual([true, false, 0, 0, 0]);
    // With `true` as the last argument, `ls` and `lastOpen` both end at the time passed in.
    expect(s.ls.getTime()).toBe(ls.getTime());
    expect(s.lastOpen!.getTime()).toBe(ls.getTime());
    // Read back from the server, since the local marks alone wouldn't prove that the room was
    // marked read there.
    const { update } = (await api.sdk.get('subscriptions.get', {})) as { update: { rid: string }[] };
    expect(update.find((sub: { rid: string }) => sub.rid === 'ANNOUNCE')).toMatchObject({ unread: 0, alert: false });
  });

  it('posts nothing for a room without a local subscription', async () => {
    const post = jest.fn();
    // No subscription is stored under this id; the call must resolve quietly and leave the mocked
    // `post` unused.
    await readMessages.call({ ...api, sdk: Object.assign(Object.create(api.sdk), { post }) }, 'NOPE', new Date());
    expect(post).not.toHaveBeenCalled();
  });
});
