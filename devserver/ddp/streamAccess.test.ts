/*
 * Combines REST calls and open sockets to check that losing access also ends what a socket
 * receives. Every test gets a fresh server with four signed-in users, and its sockets are closed
 * before that server is. Silence is proved through a witness: a message is posted, another
 * subscribed socket is awaited until it has it, and only then are the frames of the socket under
 * test examined. Some tests check the opposite, that access which remains is not cut off.
 */
import type { DevServer } from '../index';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

// Who hears a stream after access ends: a logged-out token, a member who left or lost the room.

let server: DevServer;
let sessions: Record<string, Session>;
const sockets: TestSocket[] = [];

beforeEach(async () => {
  server = await startTestServer();
  const names = ['alice', 'bob', 'carol', 'erin'];
  const signedIn = await Promise.all(names.map((name) => login(server, name)));
  // Promise.all keeps the order of its input, so the same index pairs each name with its session.
  sessions = Object.fromEntries(names.map((name, index) => [name, signedIn[index]]));
});
afterEach(async () => {
  // splice(0) empties the list while returning its sockets, so the next test starts with none.
  await Promise.all(sockets.splice(0).map((socket) => socket.close()));
  await server.close();
  // Checked after the server has closed, so errors raised during shutdown count too.
  expect(serverErrors).toEqual([]);
});

/**
 * Registers the socket for closing in afterEach, so tests need not close it even when they fail
 * midway.
 */
async function socketOf(session: Session): Promise<TestSocket> {
  const socket = await TestSocket.open(server, session);
  sockets.push(socket);
  return socket;
}

/**
 * Fails at once if the subscription is refused, and returns the confirmed id so that a later nosub
 * can be matched to it.
 */
async function subscribed(socket: TestSocket, name: string, key: string): Promise<string> {
  const answer = await socket.sub(name, key);
  expect(answer).toMatchObject({ msg: 'ready' });
  return answer.subs[0];
}

function post(session: Session, rid: string, msg: string) {
  return call(server, 'POST', 'chat.sendMessage', { session, body: { message: { rid, msg } } });
}

/**
 * Looks only at frames received so far and does not wait, so a false result means something only
 * after postAndSettle.
 */
const heard = (socket: TestSocket, rid: string, msg: string) =>
  socket.events('stream-room-messages', rid).some((frame: Loose) => frame.fields.args[0].msg === msg);

// A member still in the room hears the post; by then the same emission has reached everyone.
async function postAndSettle(session: Session, rid: string, msg: string, witness: TestSocket) {
  expect((await post(session, rid, msg)).body.success).toBe(true);
  // The post is recognised by its text, so each message within a test needs different words.
  await witness.next((frame) => frame.msg === 'changed' && frame.fields?.args?.[0]?.msg === msg);
}

describe('a logged-out token', () => {
  // Each row pairs a label with a way to log the token out: a REST call, or the logout method on a
  // second socket signed in with the same token.
  it.each([
    ['over REST', (token: Session) => call(server, 'POST', 'logout', { session: token, body: {} })],
    [
      'on another socket of the same token',
      async (token: Session) => expect((await (await socketOf(token)).method('logout', [])).result).toBeNull(),
    ],
  ])('signs out every socket that used it, %s', async (_case, logout) => {
    // A separate login gives this test a token of its own to log out, apart from the one in
    // sessions.alice.
    const token = await login(server, 'alice');
    const socket = await socketOf(token);
    const room = await subscribed(socket, 'stream-room-messages', 'GENERAL');
    const own = await subscribed(socket, 'stream-notify-user', 'u_alice/notification');
    const witness = await socketOf(sessions.carol);
    await subscribed(witness, 'stream-room-messages', 'GENERAL');

    await logout(token);
    // Waiting for both nosub frames makes sure the sign-out has reached this socket before it
    // tries to post.
    await socket.next((frame) => frame.msg === 'nosub' && frame.id === room);
    await socket.next((frame) => frame.msg === 'nosub' && frame.id === own);

    // The socket stays open but belongs to nobody, so the call gets an answer with error 401
    // instead of a dropped connection.
    const refused = await socket.method('sendMessage', [{ rid: 'GENERAL', msg: 'still me?' }]);
    expect(refused.error).toMatchObject({ error: 401 });
    await postAndSettle(sessions.bob, 'GENERAL', 'after the logout', witness);
    expect(heard(socket, 'GENERAL', 'after the logout')).toBe(false);
    expect((await socket.sub('stream-room-messages', 'GENERAL')).msg).toBe('nosub');
  });

  it('leaves the other sessions of the same user signed in', async () => {
    // Alice now holds two tokens; only this one is logged out below.
    const leaving = await login(server, 'alice');
    const staying = await socketOf(sessions.alice);
    await subscribed(staying, 'stream-room-messages', 'GENERAL');
    await call(server, 'POST', 'logout', { session: leaving, body: {} });
    await postAndSettle(sessions.bob, 'GENERAL', 'for the other session', staying);
    // A method call without an error shows that the login itself survived, not just the stream.
    expect((await staying.method('getUsersOfRoom', ['GENERAL', true, { skip: 0, limit: 1 }])).error).toBeUndefined();
  });
});

describe('a room the user can no longer see', () => {
  // The table is built before beforeEach has run, so the actions are functions: sessions and
  // server are read only when act is called.
  it.each([
    [
      'bob leaves the private group',
      () => call(server, 'POST', 'groups.leave', { session: sessions.bob, body: { roomId: 'DESIGN' } }),
    ],
    [
      'the group is deleted',
      () => call(server, 'POST', 'groups.delete', { session: sessions.carol, body: { roomId: 'DESIGN' } }),
    ],
  ])('ends his room subscriptions with nosub when %s', async (_case, act) => {
    const bob = await socketOf(sessions.bob);
    const messages = await subscribed(bob, 'stream-room-messages', 'DESIGN');
    const typing = await subscribed(bob, 'stream-notify-room', 'DESIGN/typing');
    // Serves as the control: bob keeps his access to GENERAL, so this subscription must outlive
    // the other two.
    const general = await subscribed(bob, 'stream-room-messages', 'GENERAL');

    expect((await act()).body.success).toBe(true);
    await bob.next((frame) => frame.msg === 'nosub' && frame.id === messages);
    await bob.next((frame) => frame.msg === 'nosub' && frame.id === typing);
    // Both expected nosub frames have arrived by now, so one for GENERAL sent before them would
    // already be recorded.
    expect(bob.frames.some((frame) => frame.msg === 'nosub' && frame.id === general)).toBe(false);
  });

  it('hears nothing more of a group he left', async () => {
    const bob = await socketOf(sessions.bob);
    await subscribed(bob, 'stream-room-messages', 'DESIGN');
    const carol = await socketOf(sessions.carol);
    await subscribed(carol, 'stream-room-messages', 'DESIGN');
    await call(server, 'POST', 'groups.leave', { session: sessions.bob, body: { roomId: 'DESIGN' } });

    // Alice posts because bob is no longer in the group, and carol, subscribed beforehand, is the
    // witness.
    await postAndSettle(sessions.alice, 'DESIGN', 'after bob left', carol);
    expect(heard(bob, 'DESIGN', 'after bob left')).toBe(false);
  });

  it('checks at each message, so a channel made private is not heard by a reader outside it', async () => {
    // erin reads #random without being a member, as anyone may read a public channel.
    const erin = await socketOf(sessions.erin);
    await subscribed(erin, 'stream-room-messages', 'RANDOM');
    const carol = await socketOf(sessions.carol);
    await subscribed(carol, 'stream-room-messages', 'RANDOM');
    await postAndSettle(sessions.bob, 'RANDOM', 'while public', carol);
    // Shows that erin's subscription works while the channel is public, so her silence later comes
    // from the change of type.
    expect(heard(erin, 'RANDOM', 'while public')).toBe(true);

    const owner = await socketOf(sessions.bob);
    expect((await owner.method('saveRoomSettings', ['RANDOM', { roomType: 'p' }])).error).toBeUndefined();
    // No nosub is awaited for erin; what the test requires is that the message itself does not
    // reach her.
    await postAndSettle(sessions.bob, 'RANDOM', 'now private', carol);
    expect(heard(erin, 'RANDOM', 'now private')).toBe(false);
  });

  it('keeps a public channel heard after leaving it: anyone may read one', async () => {
    const erin = await socketOf(sessions.erin);
    const general = await subscribed(erin, 'stream-room-messages', 'GENERAL');
    await call(server, 'POST', 'channels.leave', { session: sessions.erin, body: { roomId: 'GENERAL' } });
    const carol = await socketOf(sessions.carol);
    await subscribed(carol, 'stream-room-messages', 'GENERAL');
    await postAndSettle(sessions.alice, 'GENERAL', 'after erin left', carol);
    // Unlike the private group above, leaving does not end the right to read here, so the post
    // arrives and the subscription gets no nosub.
    expect(heard(erin, 'GENERAL', 'after erin left')).toBe(true);
    expect(erin.frames.some((frame) => frame.msg === 'nosub' && frame.id === general)).toBe(false);
  });
});
