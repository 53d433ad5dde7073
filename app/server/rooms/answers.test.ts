/*
 * Checks how answers from the server are narrowed before the app sees them: each test puts a raw
 * value in `wire.answer`, calls a `ServerApi` method and compares what it resolves to. A field of
 * the wrong kind is expected to vanish, while the rest of the answer stays. The wire is shared by
 * the whole file, so a test must set its answer before it calls.
 */
import '../../testing/core/store';
import { ServerApi } from '../ServerApi';
import { scriptWire } from '../../testing/server/wire';
import { cancelledAnswer, isTwoFactorCancelled } from '../twoFactor';

// What the server says, as it arrives, and what the app reads of it.
const wire = scriptWire();

// The columns are the case name, the call, the raw answer and the expected reading. The calls are
// wrapped in functions because the table is built while the file loads, before an answer is set.
// In the invite row `expires: 12` is lost because it is read as text, while `maxUses: 0` stays:
// zero is a valid number.
it.each<[string, () => Promise<unknown>, unknown, unknown]>([
  [
    'a room with wrong-typed fields keeps the others',
    () => ServerApi.getRoomInfo('r1'),
    { success: true, room: { _id: 'r1', name: 3, t: 'c', usersCount: '5', uids: ['a', 2], topic: null } },
    { success: true, room: { _id: 'r1', t: 'c', uids: ['a'], topic: null } },
  ],
  [
    'a room without its id is no room',
    () => ServerApi.getRoomInfo('r1'),
    { success: true, room: { name: 'general' } },
    { success: true },
  ],
  [
    'a created direct room with a wrong id is no room',
    () => ServerApi.createDirectMessage('ann'),
    { success: true, room: { _id: ['x'], rid: 'x' } },
    { success: true },
  ],
  [
    'a room joined by invite is known by its rid',
    () => ServerApi.useInviteToken('t'),
    { success: true, room: { _id: 'r1', name: 'design' } },
    { success: true },
  ],
  ['a success that is no flag', () => ServerApi.toggleFavorite('r1', true), { success: 'true' }, {}],
  ['an answer that is no record', () => ServerApi.getChannelInfo('r1'), '<html>', {}],
  ['no answer at all', () => ServerApi.hideRoom('r1', 'c'), undefined, {}],
  [
    'counters of the wrong kind',
    () => ServerApi.getRoomCounters('r1', 'c'),
    { success: true, members: '12', joined: 1 },
    { success: true },
  ],
  [
    'directory rows without an id are dropped, never the list',
    () => ServerApi.getDirectory({ query: {}, count: 50, offset: 0, sort: {} }),
    {
      success: true,
      result: [{ _id: 'c1', name: 'one' }, { name: 'two' }, null, { _id: 'c3', usersCount: 'many' }],
      total: 'x',
    },
    { success: true, result: [{ _id: 'c1', name: 'one' }, { _id: 'c3' }] },
  ],
  [
    'an invite keeps its fields and drops a wrong one',
    () => ServerApi.findOrCreateInvite({ rid: 'r1', days: 1, maxUses: 0 }),
    { success: true, _id: 'inv', rid: 'r1', days: 1, maxUses: 0, expires: 12 },
    { success: true, _id: 'inv', rid: 'r1', days: 1, maxUses: 0 },
  ],
  ['an invite check whose answer is no flag', () => ServerApi.validateInviteToken('t'), { valid: 'yes' }, {}],
])('%s', async (_case, run, answer, expected) => {
  wire.answer = answer;
  // `toEqual` treats a key holding undefined like a missing one, so `{ success: true }` also
  // matches a result whose `room` is undefined.
  await expect(run()).resolves.toEqual(expected);
});

it('members without an id or a user name are left out of the page', async () => {
  // Only the first entry has both an id and a user name as text. `total` stays 4, since it is the
  // server's number and no count of the records kept.
  wire.answer = {
    records: [{ _id: 'u1', username: 'ann' }, { _id: 'u2' }, { username: 'bob' }, 'cy'],
    total: 4,
  };
  await expect(ServerApi.getRoomMembers('r1', true)).resolves.toEqual({
    records: [{ _id: 'u1', username: 'ann' }],
    total: 4,
  });
});

it('spotlight keeps the users and rooms it can open', async () => {
  // A null user name is not text, so u2 goes; a room needs only its id.
  wire.answer = {
    users: [
      { _id: 'u1', username: 'ann' },
      { _id: 'u2', username: null },
    ],
    rooms: [{ _id: 'c1', name: 'one' }, { name: 'two' }],
  };
  await expect(ServerApi.spotlight('a', [], { users: true, rooms: true })).resolves.toEqual({
    users: [{ _id: 'u1', username: 'ann' }],
    rooms: [{ _id: 'c1', name: 'one' }],
  });
});

it('a cancelled two-factor prompt is still told from an empty answer', async () => {
  // The check runs on what `leaveRoom` resolves to, so the mark of a cancelled prompt has to
  // survive the reading of the answer.
  wire.answer = cancelledAnswer();
  expect(isTwoFactorCancelled(await ServerApi.leaveRoom('r1', 'c'))).toBe(true);
  wire.answer = {};
  expect(isTwoFactorCancelled(await ServerApi.leaveRoom('r1', 'c'))).toBe(false);
});
