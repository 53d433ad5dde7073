/*
 * Exercises messaging end to end against a running test server: REST calls cause the changes, and
 * sockets or further REST calls show what other members see. The first group covers sending, with
 * resends, unread counts, notifications, threads and refusals; the second covers paging, sync and
 * membership. Socket tests subscribe before they act and flush before they read the collected
 * events. Expected counts and ids such as `msgThreadRoot0001` rest on the data the server starts
 * with.
 */
import type { DevServer } from '../index';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

let server: DevServer;
let alice: Session;
let bob: Session;
let carol: Session;

// Each test gets its own server and new sessions, so messages, deletions and left rooms do not
// carry over into the next one.
beforeEach(async () => {
  server = await startTestServer();
  [alice, bob, carol] = await Promise.all([login(server, 'alice'), login(server, 'bob'), login(server, 'carol')]);
});
afterEach(async () => {
  await server.close();
  // Read after the server has closed, so an error recorded during shutdown also fails the test
  // that caused it.
  expect(serverErrors).toEqual([]);
});

/**
 * Nine letters and eight padded digits make 17 characters: `id17(9)` is `clientMsg00000009`.
 */
const id17 = (n: number) => `clientMsg${String(n).padStart(8, '0')}`;

/**
 * `extra` is spread last, so a test can add an `_id` or `tmid`, or fields a client should not be
 * able to set.
 */
function send(session: Session, rid: string, msg: string, extra: Record<string, unknown> = {}) {
  return call(server, 'POST', 'chat.sendMessage', { session, body: { message: { rid, msg, ...extra } } });
}

async function userStream(session: Session): Promise<TestSocket> {
  const socket = await TestSocket.open(server, session);
  for (const event of ['subscriptions-changed', 'rooms-changed', 'notification']) {
    // Waits for each subscription to be ready, because an event sent before that would never reach
    // this socket.
    expect((await socket.sub('stream-notify-user', `${session.userId}/${event}`, [false])).msg).toBe('ready');
  }
  return socket;
}

describe('sending over REST', () => {
  it('reaches the other member once, in order, with the client id kept', async () => {
    const watcher = await TestSocket.open(server, bob);
    expect((await watcher.sub('stream-room-messages', 'GENERAL')).msg).toBe('ready');
    for (let n = 1; n <= 5; n += 1) {
      const answer = await send(alice, 'GENERAL', `hello ${n}`, { _id: id17(n) });
      expect(answer.body.message).toMatchObject({
        _id: id17(n),
        rid: 'GENERAL',
        msg: `hello ${n}`,
        u: { username: 'alice' },
      });
    }
    // The REST answer may return before the socket has its frames; without the flush the list
    // could be read too early.
    await watcher.flush();
    const received = watcher.events('stream-room-messages', 'GENERAL').map((frame) => frame.fields.args[0]);
    expect(received.map((m: Loose) => m._id)).toEqual([1, 2, 3, 4, 5].map(id17));
    // The socket carries EJSON, so a timestamp arrives as a `Date` and not as a string.
    expect(received[0].ts).toBeInstanceOf(Date);
    await watcher.close();
  });

  it('answers a resend of a stored id with the stored message and stores no second copy', async () => {
    const first = await send(alice, 'GENERAL', 'only once', { _id: id17(9) });
    const again = await send(alice, 'GENERAL', 'only once', { _id: id17(9) });
    expect(again.body.message).toEqual(first.body.message);
    const history = await call(server, 'GET', 'channels.history', {
      session: alice,
      query: { roomId: 'GENERAL', count: 50 },
    });
    // Equal answers alone would not rule out a second stored copy, so the history is counted too.
    expect(history.body.messages.filter((m: Loose) => m._id === id17(9))).toHaveLength(1);

    // The message is accepted, but `file` and `blocks` sent by the client are dropped from it.
    const forged = await send(bob, 'GENERAL', 'look', {
      file: { _id: 'someUpload', name: 'x', type: 'image/png' },
      blocks: [{}],
    });
    expect(forged.body.message).not.toHaveProperty('file');
    expect(forged.body.message).not.toHaveProperty('blocks');

    // The id belongs to alice's message. Bob must get an error here, not her stored message as a
    // resend would.
    const stolen = await send(bob, 'GENERAL', 'not yours', { _id: id17(9) });
    expect(stolen.body).toMatchObject({ success: false, errorType: 'error-message-id-taken' });
  });

  it('updates each member: unread and alert for the others, room last message, notifications', async () => {
    const bobStream = await userStream(bob);
    const aliceStream = await userStream(alice);
    const before = Date.now();
    await send(alice, 'GENERAL', 'hi @bob, see the notes', { _id: id17(20) });
    await Promise.all([bobStream.flush(), aliceStream.flush()]);

    // Takes the newest event, which holds the final state. If none came, the empty array leaves
    // `type` undefined and the next check fails with a clear message.
    const [type, sub] = bobStream.events('stream-notify-user', 'u_bob/subscriptions-changed').at(-1)?.fields.args ?? [];
    expect(type).toBe('updated');
    // One message is sent here, yet `unread` is 3: the figure includes what bob had not read when
    // the server started.
    expect(sub).toMatchObject({ rid: 'GENERAL', alert: true, unread: 3, userMentions: 1 });
    const [, room] = bobStream.events('stream-notify-user', 'u_bob/rooms-changed').at(-1)?.fields.args ?? [];
    expect(room.lastMessage._id).toBe(id17(20));
    expect(room._updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    const [notification] = bobStream.events('stream-notify-user', 'u_bob/notification')[0].fields.args;
    expect(notification).toMatchObject({ payload: { rid: 'GENERAL', type: 'c', sender: { username: 'alice' } } });

    // The sender gets a subscription update as well, but with nothing unread, and no notification.
    const [, own] = aliceStream.events('stream-notify-user', 'u_alice/subscriptions-changed').at(-1)?.fields.args ?? [];
    expect(own).toMatchObject({ unread: 0, alert: false });
    expect(aliceStream.events('stream-notify-user', 'u_alice/notification')).toEqual([]);
    await Promise.all([bobStream.close(), aliceStream.close()]);
  });

  // The text mentions nobody, so the single notification comes from the room being a direct one.
  it('notifies direct messages without a mention', async () => {
    const bobStream = await userStream(bob);
    await send(alice, 'u_aliceu_bob', 'ping');
    await bobStream.flush();
    expect(bobStream.events('stream-notify-user', 'u_bob/notification')).toHaveLength(1);
    await bobStream.close();
  });

  it('keeps a thread reply out of the room list and counts it on the parent', async () => {
    const reply = await send(bob, 'GENERAL', 'me as well', { tmid: 'msgThreadRoot0001' });
    expect(reply.body.message.tmid).toBe('msgThreadRoot0001');
    const parent = await call(server, 'GET', 'chat.getMessage', {
      session: alice,
      query: { msgId: 'msgThreadRoot0001' },
    });
    // Two replies exist from the start, and this one makes three, matching the three texts listed
    // below.
    expect(parent.body.message).toMatchObject({ tcount: 3 });
    const thread = await call(server, 'GET', 'chat.getThreadMessages', {
      session: alice,
      query: { tmid: 'msgThreadRoot0001', count: 50, offset: 0, sort: { ts: -1 }, query: { _hidden: { $ne: true } } },
    });
    expect(thread.body.messages.map((m: Loose) => m.msg)).toEqual([
      'me as well',
      "Me too, I'll bring the slides.",
      'Count me in.',
    ]);
    const info = await call(server, 'GET', 'rooms.info', { session: alice, query: { roomId: 'GENERAL' } });
    // The reply is the newest message in the room, yet it must not become the room's
    // `lastMessage`.
    expect(info.body.room.lastMessage._id).not.toBe(reply.body.message._id);
  });

  // This table is built while tests are being collected, before `beforeEach` has logged anyone in.
  // It therefore holds the function `bobSession`, called inside the test, since `bob` itself would
  // still be undefined here.
  it.each([
    ['a room the sender is not in', bobSession, { rid: 'u_aliceu_carol', msg: 'x' }, 'error-invalid-room'],
    ['a read-only room', bobSession, { rid: 'ANNOUNCE', msg: 'x' }, 'error-not-allowed'],
    [
      'a thread of another room',
      bobSession,
      { rid: 'GENERAL', msg: 'x', tmid: 'msgDesign00000001' },
      'error-invalid-thread',
    ],
    ['an empty text', bobSession, { rid: 'GENERAL', msg: '   ' }, 'error-invalid-message'],
  ])('refuses a message to %s', async (_case, who, message, errorType) => {
    const answer = await call(server, 'POST', 'chat.sendMessage', { session: who(), body: { message } });
    expect(answer.body).toMatchObject({ success: false, errorType });
  });
});

function bobSession() {
  return bob;
}

describe('history and sync', () => {
  // Each round asks for messages before the oldest one seen so far. With 400 messages and 50 to a
  // page, eight pages are full and the ninth is empty, which ends the loop. This needs pages
  // sorted newest first and `latest` to be exclusive; otherwise the last message would come back
  // forever.
  it('pages back through a long history with `latest`', async () => {
    const seen = new Set<string>();
    let latest: string | undefined;
    for (;;) {
      const page = await call(server, 'GET', 'channels.history', {
        session: alice,
        query: { roomId: 'RANDOM', count: 50, ...(latest ? { latest } : {}) },
      });
      if (page.body.messages.length === 0) break;
      for (const m of page.body.messages) seen.add(m._id);
      latest = page.body.messages.at(-1).ts;
    }
    // The set ignores repeats, so this proves that no message was skipped, not that pages never
    // overlap.
    expect(seen.size).toBe(400);
  });

  it('lists changes and deletions since a time in syncMessages', async () => {
    // A millisecond back: what is sent next is later than that, even within the same millisecond.
    const since = new Date(Date.now() - 1).toISOString();
    const sent = await send(alice, 'GENERAL', 'new one');
    await call(server, 'POST', 'chat.delete', {
      session: alice,
      body: { roomId: 'GENERAL', msgId: 'msgLatest00000001' },
    });
    const sync = await call(server, 'GET', 'chat.syncMessages', {
      session: alice,
      query: { roomId: 'GENERAL', lastUpdate: since },
    });
    // Exact lists: the deleted message must not show up among the updated ones, nor older messages
    // in either.
    expect(sync.body.result.updated.map((m: Loose) => m._id)).toEqual([sent.body.message._id]);
    expect(sync.body.result.deleted.map((m: Loose) => m._id)).toEqual(['msgLatest00000001']);
  });

  it('sends the deletion on the room stream and lists a left room under `remove`', async () => {
    const bobSocket = await userStream(bob);
    expect((await bobSocket.sub('stream-notify-room', 'GENERAL/deleteMessage')).msg).toBe('ready');
    const since = new Date(Date.now() - 1).toISOString();
    await call(server, 'POST', 'chat.delete', {
      session: alice,
      body: { roomId: 'GENERAL', msgId: 'msgWelcome0000001' },
    });
    await bobSocket.flush();
    expect(bobSocket.events('stream-notify-room', 'GENERAL/deleteMessage')[0].fields.args).toEqual([
      { _id: 'msgWelcome0000001' },
    ]);

    // Bob is the last owner of `RANDOM`, so he cannot leave it. The exact `remove` lists below
    // also show that the refused attempt left no trace.
    const ownerLeaving = await call(server, 'POST', 'channels.leave', { session: bob, body: { roomId: 'RANDOM' } });
    expect(ownerLeaving.body).toMatchObject({ success: false, errorType: 'error-you-are-last-owner' });
    expect(
      (await call(server, 'POST', 'groups.leave', { session: bob, body: { roomId: 'DESIGN' } })).body.success,
    ).toBe(true);
    await bobSocket.flush();
    const removed = bobSocket.events('stream-notify-user', 'u_bob/subscriptions-changed').map((f) => f.fields.args);
    // Other subscription events may have arrived on this socket too, so the removal is looked for
    // anywhere among them.
    expect(removed).toContainEqual(['removed', expect.objectContaining({ rid: 'DESIGN' })]);

    const rooms = await call(server, 'GET', 'rooms.get', { session: bob, query: { updatedSince: since } });
    expect(rooms.body.remove).toEqual([expect.objectContaining({ _id: 'DESIGN' })]);
    const subs = await call(server, 'GET', 'subscriptions.get', { session: bob, query: { updatedSince: since } });
    expect(subs.body.remove).toEqual([expect.objectContaining({ rid: 'DESIGN' })]);
    // A left room must appear under `remove` only; in both lists, a client could add it back.
    expect(subs.body.update.map((s: Loose) => s.rid)).not.toContain('DESIGN');
    await bobSocket.close();
  });

  it('returns only the rooms a user belongs to, and only those changed since the time asked', async () => {
    const all = await call(server, 'GET', 'subscriptions.get', { session: carol });
    // Both sides are sorted because the order of subscriptions is not part of what is tested.
    expect(all.body.update.map((s: Loose) => s.rid).sort()).toEqual(
      ['DESIGN', 'GENERAL', 'LAUNCHDISC', 'RANDOM', 'ANNOUNCE', 'u_aliceu_carol'].sort(),
    );
    // A millisecond back: what is sent next is later than that, even within the same millisecond.
    const since = new Date(Date.now() - 1).toISOString();
    await send(alice, 'DESIGN', 'private note');
    const changed = await call(server, 'GET', 'rooms.get', { session: carol, query: { updatedSince: since } });
    // Carol belongs to six rooms, but only the one alice wrote to has changed since the given
    // time.
    expect(changed.body.update.map((r: Loose) => r._id)).toEqual(['DESIGN']);
    expect(changed.body.update[0].lastMessage.msg).toBe('private note');
    // Erin is not a member of `DESIGN`, so asking for it directly by id must fail as well.
    const erin = await login(server, 'erin');
    const hidden = await call(server, 'GET', 'groups.info', { session: erin, query: { roomId: 'DESIGN' } });
    expect(hidden.status).toBe(400);
  });
});
