/*
 * Exercises room rights, roles, blocking and settings from the client's side, mixing realtime
 * method calls with REST requests. Five users log in once and share one server; tests that need a
 * channel create a fresh one through the channel helper, so they do not disturb each other's
 * rooms. Sockets opened on the way are collected and closed after each test, and the server's
 * recorded errors are checked once at the end.
 */
import type { DevServer } from '../index';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

// Room management by role: a member, a moderator, the owner, and an admin who is not in the room.

let server: DevServer;
const users: Record<string, Session> = {};
/**
 * Whoever opens a socket pushes it here, which is what gets it closed after the test.
 */
const sockets: TestSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  for (const name of ['alice', 'bob', 'carol', 'omar', 'erin']) users[name] = await login(server, name);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a later test does not close the
  // same sockets again.
  await Promise.all(sockets.splice(0).map((socket) => socket.close()));
});
afterAll(async () => {
  await server.close();
  expect(serverErrors).toEqual([]);
});

/**
 * Calls a realtime method as the given user, on a new socket each time. A refusal comes back in
 * `error` rather than as a rejected promise, so tests must look at that field; an ignored result
 * can hide a failed step.
 */
async function method(who: string, name: string, params: unknown[]) {
  const socket = await TestSocket.open(server, users[who]);
  sockets.push(socket);
  return socket.method(name, params) as Promise<{ result?: Loose; error?: Loose }>;
}

const post = (who: string, endpoint: string, body: unknown) =>
  call(server, 'POST', endpoint, { session: users[who], body });

let counter = 0;
// carol owns a fresh channel with bob (member) and omar (moderator); alice is an admin outside it.
async function channel(extra: Record<string, unknown> = {}): Promise<string> {
  // Channel names must differ because the server lives through the whole file; the counter gives
  // manage-1, manage-2 and so on.
  counter += 1;
  const created = await method('carol', 'createChannel', [`manage-${counter}`, ['bob', 'omar'], false, {}, extra]);
  const rid = created.result.rid as string;
  // Creation makes omar a plain member, so the moderator role is given separately. This also
  // leaves a subscription-role-added message at the start of each channel's history.
  const promoted = await post('carol', 'channels.addModerator', { roomId: rid, userId: users.omar.userId });
  expect(promoted.status).toBe(200);
  return rid;
}

/**
 * Reads as carol, who is in each of these channels, and asks for 50 messages instead of the
 * default 20.
 */
const history = async (rid: string) =>
  (await call(server, 'GET', 'channels.history', { session: users.carol, query: { roomId: rid, count: 50 } })).body
    .messages as { t?: string; msg: string; role?: string }[];

describe('room management rights', () => {
  // Columns are the user, whether the topic may be changed and whether read-only may be set. omar
  // separates the two rights: a moderator may edit but not make the room read-only. alice passes
  // both without being a member.
  it.each([
    ['bob', false, false],
    ['omar', true, false],
    ['carol', true, true],
    ['alice', true, true],
  ])('%s: topic %s, read-only %s', async (who, canEdit, canSetReadOnly) => {
    const rid = await channel();
    const topic = await method(who, 'saveRoomSettings', [rid, { roomTopic: `by ${who}` }]);
    expect(topic.error?.error).toBe(canEdit ? undefined : 'error-not-allowed');
    // Read-only needs its own right besides editing.
    const readOnly = await method(who, 'saveRoomSettings', [rid, { readOnly: true }]);
    expect(readOnly.error?.error).toBe(canSetReadOnly ? undefined : 'error-not-allowed');
  });

  it.each([
    ['bob', 400, 400],
    ['omar', 200, 400],
    ['carol', 200, 200],
    ['alice', 200, 200],
  ])('%s: mute %s, archive %s', async (who, mute, archive) => {
    // A fresh room per row, since muting and archiving would otherwise carry over to the next
    // user.
    const rid = await channel();
    // erin is not in the channel, so the rows depend on the caller's right and not on the target's
    // membership.
    const muted = await method(who, 'muteUserInRoom', [{ rid, username: 'erin' }]);
    // The method reports no HTTP status, so its outcome is translated to 400 or 200 to share the
    // table's notation with the archive request.
    expect(muted.error ? 400 : 200).toBe(mute);
    expect((await post(who, 'channels.archive', { roomId: rid })).status).toBe(archive);
  });

  it('mute and unmute leave their system messages; a muted member cannot post', async () => {
    const rid = await channel();
    await method('carol', 'muteUserInRoom', [{ rid, username: 'bob' }]);
    expect((await post('bob', 'chat.sendMessage', { message: { rid, msg: 'hi' } })).status).toBe(400);
    await method('carol', 'unmuteUserInRoom', [{ rid, username: 'bob' }]);
    const kinds = (await history(rid)).map((message) => message.t).filter(Boolean);
    // Other system messages are present too, such as the one from omar's promotion, so only these
    // two kinds are required.
    expect(kinds).toEqual(expect.arrayContaining(['user-muted', 'user-unmuted']));
  });

  it('adding users: a member of a public channel may not, a moderator may', async () => {
    const rid = await channel();
    // bob is refused first, so erin is still outside when omar adds her.
    expect((await method('bob', 'addUsersToRoom', [{ rid, users: ['erin'] }])).error?.error).toBe('error-not-allowed');
    expect((await method('omar', 'addUsersToRoom', [{ rid, users: ['erin'] }])).error).toBeUndefined();
  });

  it('a broadcast channel lists its members only to those who may see them', async () => {
    const rid = await channel({ broadcast: true });
    expect((await method('bob', 'getUsersOfRoom', [rid, true, { skip: 0, limit: 25 }])).error?.error).toBe(
      'error-not-allowed',
    );
    // Three records: carol, bob and omar.
    expect((await method('carol', 'getUsersOfRoom', [rid, true, { skip: 0, limit: 25 }])).result.records).toHaveLength(
      3,
    );
  });

  it('room roles: owner only by right, with system messages, never removing the last owner', async () => {
    const rid = await channel();
    // bob is a plain member and cannot make himself owner.
    expect((await post('bob', 'channels.addOwner', { roomId: rid, userId: users.bob.userId })).status).toBe(400);
    // carol has the right to remove owners, so this refusal comes from being the only one left.
    const last = await post('carol', 'channels.removeOwner', { roomId: rid, userId: users.carol.userId });
    expect(last.body.errorType).toBe('error-remove-last-owner');
    // The order matters: with bob as second owner, carol can be removed next, and bob then needs
    // his new role to demote omar.
    expect((await post('carol', 'channels.addOwner', { roomId: rid, userId: users.bob.userId })).status).toBe(200);
    expect((await post('carol', 'channels.removeOwner', { roomId: rid, userId: users.carol.userId })).status).toBe(200);
    expect((await post('bob', 'channels.removeModerator', { roomId: rid, userId: users.omar.userId })).status).toBe(
      200,
    );
    const roles = (await history(rid)).filter((message) => message.t?.startsWith('subscription-role'));
    // Newest first, with the last entry coming from the channel helper. The two refused requests
    // left no message. `msg` names the member whose role changed, not the one who changed it.
    expect(roles.map(({ t, msg, role }) => [t, msg, role])).toEqual([
      ['subscription-role-removed', 'omar', 'moderator'],
      ['subscription-role-removed', 'carol', 'owner'],
      ['subscription-role-added', 'bob', 'owner'],
      ['subscription-role-added', 'omar', 'moderator'],
    ]);
  });
});

describe('users', () => {
  it("another user's answer carries their custom fields and offset", async () => {
    const answer = await call(server, 'GET', 'users.info', { session: users.bob, query: { username: 'carol' } });
    expect(answer.body.user).toMatchObject({ utcOffset: 5.5, customFields: expect.any(Object) });
  });

  it('a blocked direct room refuses messages from both sides', async () => {
    const direct = (await post('erin', 'im.create', { username: 'bob' })).body.room;
    await method('erin', 'blockUser', [{ rid: direct._id, blocked: users.bob.userId }]);
    // Only erin set the block, yet she is refused as well as bob.
    for (const who of ['erin', 'bob']) {
      expect((await post(who, 'chat.sendMessage', { message: { rid: direct._id, msg: 'hello' } })).status).toBe(400);
    }
    await method('erin', 'unblockUser', [{ rid: direct._id, blocked: users.bob.userId }]);
    expect((await post('bob', 'chat.sendMessage', { message: { rid: direct._id, msg: 'hello' } })).status).toBe(200);
  });
});

describe('room settings', () => {
  it('a join code is asked of those who join and never leaves the server', async () => {
    const rid = await channel();
    const socket = await TestSocket.open(server, users.bob);
    sockets.push(socket);
    // Subscribed before the setting changes, so that the resulting event is caught on bob's
    // socket.
    await socket.sub('stream-notify-user', `${users.bob.userId}/rooms-changed`);
    expect((await method('carol', 'saveRoomSettings', [rid, { joinCode: 's3cret' }])).error).toBeUndefined();
    // Covers a member and an outsider, and both the single-room and list answers.
    const answers = [
      await call(server, 'GET', 'rooms.info', { session: users.bob, query: { roomId: rid } }),
      await call(server, 'GET', 'channels.info', { session: users.erin, query: { roomId: rid } }),
      await call(server, 'GET', 'rooms.get', { session: users.bob }),
    ];
    expect(answers[0].body.room.joinCodeRequired).toBe(true);
    // Waits for the event, so the search below does not run before it has arrived.
    const event = await socket.next((frame) => JSON.stringify(frame).includes('joinCodeRequired'));
    // Searching the serialized text finds the code at any depth and under any field name, in the
    // REST answers as well as in all frames received so far.
    expect(JSON.stringify([answers.map((a) => a.body), event, socket.frames])).not.toContain('s3cret');

    // No code, a wrong one and the right one, in that order; erin must still be outside for the
    // first two to mean anything.
    expect((await post('erin', 'channels.join', { roomId: rid })).status).toBe(400);
    expect((await post('erin', 'channels.join', { roomId: rid, joinCode: 'wrong' })).status).toBe(400);
    expect((await post('erin', 'channels.join', { roomId: rid, joinCode: 's3cret' })).status).toBe(200);
    await method('carol', 'saveRoomSettings', [rid, { joinCode: '' }]);
    expect((await post('alice', 'channels.join', { roomId: rid })).status).toBe(200);
  });

  it('reactions in a read-only room: refused unless allowed or the user may post there', async () => {
    const rid = await channel();
    // The message is posted before the room becomes read-only, so there is something to react to.
    const message = (await post('carol', 'chat.sendMessage', { message: { rid, msg: 'news' } })).body.message;
    await method('carol', 'saveRoomSettings', [rid, { readOnly: true }]);
    const react = (who: string) => post(who, 'chat.react', { messageId: message._id, emoji: ':+1:' });
    expect((await react('bob')).status).toBe(400);
    // omar may react as moderator while bob, a plain member, is refused until reactWhenReadOnly is
    // turned on.
    expect((await react('omar')).status).toBe(200);
    await method('carol', 'saveRoomSettings', [rid, { reactWhenReadOnly: true }]);
    expect((await react('bob')).status).toBe(200);
  });

  // Columns are the value sent, the expected error and what the room holds afterwards. An empty
  // list clears the setting, so the field is absent rather than []. Both invalid values leave the
  // earlier ['uj'] in place.
  it.each<[unknown, string | undefined, string[] | undefined]>([
    [['uj', 'ul'], undefined, ['uj', 'ul']],
    [[], undefined, undefined],
    [['nonsense'], 'error-invalid-settings', ['uj']],
    [true, 'error-invalid-settings', ['uj']],
  ])('hidden system messages %j → %s', async (value, error, stored) => {
    const rid = await channel();
    // Gives the room a known value first, so that a refused change can be told from one that
    // emptied the setting.
    await method('carol', 'saveRoomSettings', [rid, { systemMessages: ['uj'] }]);
    expect((await method('carol', 'saveRoomSettings', [rid, { systemMessages: value }])).error?.error).toBe(error);
    const room = (await call(server, 'GET', 'rooms.info', { session: users.carol, query: { roomId: rid } })).body.room;
    expect(room.sysMes).toEqual(stored);
  });

  it('each change posts its system message', async () => {
    const rid = await channel();
    await method('carol', 'saveRoomSettings', [
      rid,
      { roomName: `renamed-${counter}`, roomTopic: 'T', roomDescription: 'D', roomAnnouncement: 'A', roomType: 'p' },
    ]);
    // Saving the same topic again must add no second message; the expected list holds a single
    // topic entry.
    await method('carol', 'saveRoomSettings', [rid, { roomTopic: 'T' }]);
    // The room has just become private, so it is read through groups.history instead of the
    // channel helper's endpoint.
    const messages = (await call(server, 'GET', 'groups.history', { session: users.carol, query: { roomId: rid } }))
      .body.messages as { t?: string; msg: string }[];
    // Drops the messages left by creating the channel and promoting omar, keeping those caused by
    // the settings.
    const changes = messages.filter((m) => m.t && !['uj', 'au', 'subscription-role-added'].includes(m.t));
    // Both sides are sorted because the order of the five messages is not part of what is tested.
    expect(changes.map((m) => [m.t, m.msg]).sort()).toEqual(
      [
        ['r', `renamed-${counter}`],
        ['room_changed_topic', 'T'],
        ['room_changed_description', 'D'],
        ['room_changed_announcement', 'A'],
        ['room_changed_privacy', 'p'],
      ].sort(),
    );
  });
});
