/*
 * Creates rooms of several kinds as alice and checks what bob's open socket receives, then queries
 * the directory with and without users of other servers. A listener always subscribes before the
 * room is made, because the tests judge the frames that arrive and their order. Sockets are closed
 * after each test, while the server, the sessions and the rooms made last for the whole run, so
 * later tests must cope with what earlier ones left behind.
 */
import type { DevServer } from '../index';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

// What the other members of a new room hear, and the directory across federated workspaces.

let server: DevServer;
let alice: Session;
let bob: Session;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = await Promise.all([login(server, 'alice'), login(server, 'bob')]);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its sockets over, so each is closed once and the
  // next test starts with none.
  await Promise.all(sockets.splice(0).map((socket) => socket.close()));
});
afterAll(async () => {
  await server.close();
  expect(serverErrors).toEqual([]);
});

async function socketOf(session: Session): Promise<TestSocket> {
  const socket = await TestSocket.open(server, session);
  sockets.push(socket);
  return socket;
}

/**
 * Listens to both events on one socket, which is what lets a test compare their order. It waits
 * for `ready` on each before returning, so a room created afterwards cannot be announced too early
 * to be heard.
 */
async function userStream(session: Session, uid: string): Promise<TestSocket> {
  const socket = await socketOf(session);
  for (const event of ['subscriptions-changed', 'rooms-changed']) {
    expect(await socket.sub('stream-notify-user', `${uid}/${event}`)).toMatchObject({ msg: 'ready' });
  }
  return socket;
}

/**
 * Calls a method on a socket of its own, apart from the listening one, and fails at once on an
 * error answer, so callers can use the result directly.
 */
async function method(session: Session, name: string, params: unknown[]) {
  const answer = await (await socketOf(session)).method(name, params);
  expect(answer.error).toBeUndefined();
  return answer.result as Loose;
}

/**
 * The first argument of a frame is the kind of change and the second the record. A subscription
 * names its room in `rid` and the room itself in `_id`, so both places are compared.
 */
const about = (frame: Loose, rid: string) => [frame.fields?.args?.[1]?.rid, frame.fields?.args?.[1]?._id].includes(rid);

describe('a new room', () => {
  // Each row holds a label, a function that creates the room and resolves to an object with its
  // `rid`, and the fields the room frame must carry. In the group chat only bob and carol are
  // named, yet three members are expected, since the creator joins too.
  it.each([
    [
      'a read-only broadcast channel',
      () => method(alice, 'createChannel', ['probe-ro', ['bob'], true, {}, { broadcast: true }]),
      { t: 'c', ro: true, broadcast: true },
    ],
    [
      'a private group',
      () => method(alice, 'createPrivateGroup', ['probe-p', ['bob'], false, {}, { broadcast: false }]),
      { t: 'p', ro: false, broadcast: false },
    ],
    [
      'a group chat',
      async () =>
        (await call(server, 'POST', 'im.create', { session: alice, body: { usernames: 'bob,carol' } })).body.room,
      { t: 'd', usernames: ['alice', 'bob', 'carol'], uids: ['u_alice', 'u_bob', 'u_carol'] },
    ],
    [
      'a discussion',
      async () =>
        (
          await call(server, 'POST', 'rooms.createDiscussion', {
            session: alice,
            body: { prid: 'GENERAL', t_name: 'Probe talk', users: ['bob'] },
          })
        ).body.discussion,
      { prid: 'GENERAL', fname: 'Probe talk' },
    ],
  ])('reaches each other member as a subscription, then the room itself: %s', async (_case, create, fields) => {
    const stream = await userStream(bob, 'u_bob');
    const rid = (await create()).rid as string;
    const room = await stream.next((frame) => frame.fields?.eventName === 'u_bob/rooms-changed' && about(frame, rid));
    expect(room.fields.args[0]).toBe('inserted');
    expect(room.fields.args[1]).toMatchObject({ ...fields, _updatedAt: expect.anything() });
    // Frames are kept in arrival order until taken: the subscription came first.
    const before = stream.events('stream-notify-user').filter((frame: Loose) => about(frame, rid));
    // The list is exact: a missing subscription, a second one, or another room frame received by
    // now would fail here.
    expect(before.map((frame: Loose) => [frame.fields.eventName, frame.fields.args[0]])).toEqual([
      ['u_bob/subscriptions-changed', 'inserted'],
    ]);
  });

  it('sends the parent its discussion-created message once, already linked to the discussion', async () => {
    const viewer = await socketOf(bob);
    expect(await viewer.sub('stream-room-messages', 'GENERAL')).toMatchObject({ msg: 'ready' });
    const answer = await call(server, 'POST', 'rooms.createDiscussion', {
      session: alice,
      body: { prid: 'GENERAL', t_name: 'Linked talk', reply: 'first words' },
    });
    const drid = answer.body.discussion.rid as string;
    // The filter does not ask for a `drid`, so an unlinked first frame would be picked up here and
    // fail the next check.
    const frame = await viewer.next(
      (f) => f.collection === 'stream-room-messages' && f.fields.args[0]?.t === 'discussion-created',
    );
    expect(frame.fields.args[0]).toMatchObject({ msg: 'Linked talk', drid });
    // A first frame without drid followed by a complete one would show here as a second frame.
    const history = await call(server, 'GET', 'channels.history', {
      session: bob,
      query: { roomId: 'GENERAL', count: 5 },
    });
    // Found by `drid` as well as by type, because the table above also makes a discussion under
    // GENERAL.
    const stored = history.body.messages.find((m: Loose) => m.t === 'discussion-created' && m.drid === drid);
    expect(stored).toBeDefined();
    expect(
      viewer.events('stream-room-messages', 'GENERAL').filter((f: Loose) => f.fields.args[0]?._id === stored._id),
    ).toEqual([]);
  });
});

describe('the directory of users', () => {
  // Leaves `workspace` out of the query altogether when none is given, so the undefined row below
  // tests the server's default.
  const search = (workspace?: string) =>
    call(server, 'GET', 'directory', {
      session: alice,
      query: { query: { text: 'zara', type: 'users', ...(workspace ? { workspace } : {}) }, count: 10, offset: 0 },
    });

  it.each([
    ['local', []],
    [undefined, []],
    ['all', [{ username: 'zara@peer.zolva.test', name: 'Zara Zimmer', federation: { peer: 'peer.zolva.test' } }]],
  ])('workspace %s lists users of other servers only when asked for all', async (workspace, rows) => {
    const answer = await search(workspace);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual(rows.map((row) => expect.objectContaining(row)));
    expect(answer.body.total).toBe(rows.length);
  });

  it('keeps a local user without a federation field', async () => {
    const answer = await call(server, 'GET', 'directory', {
      session: alice,
      query: { query: { text: 'bob', type: 'users', workspace: 'all' } },
    });
    expect(answer.body.result).toEqual([expect.objectContaining({ username: 'bob' })]);
    // `objectContaining` lets extra fields pass, so the missing one needs a check of its own.
    expect(answer.body.result[0]).not.toHaveProperty('federation');
  });
});
