/*
 * Feeds raw answers through the server facade and checks what the readers let through: an optional
 * field of the wrong type is left out, a list entry without its required id is dropped, and the
 * rest survives. Each answer is put in `wire.answer` before the call that reads it. The presence
 * test instead calls the stream handlers directly and looks at the batch dispatched after the
 * delay.
 */
import { SET_ACTIVE_USERS } from '../core/actionTypes';
import { store } from '../testing/core/store';
import { ServerApi } from './ServerApi';
import { scriptWire } from '../testing/server/wire';

const wire = scriptWire();

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

it.each<[string, () => Promise<unknown>, unknown, unknown]>([
  [
    'a user with wrong-typed fields keeps the others',
    () => ServerApi.getUserInfo('u1'),
    {
      success: true,
      user: { _id: 'u1', username: 'ann', roles: ['admin', 3], utcOffset: '+2', emails: [{ verified: true }] },
    },
    { success: true, user: { _id: 'u1', username: 'ann', roles: ['admin'], emails: [] } },
  ],
  [
    'a user without an id',
    () => ServerApi.getUserInfo('u1'),
    { success: true, user: { username: 'ann' } },
    { success: true },
  ],
  [
    'suggested agents without an id are dropped',
    () => ServerApi.usersAutoComplete({ term: 'a' }),
    { success: true, items: [{ _id: 'u1', username: 'ann' }, { username: 'bob' }] },
    { success: true, items: [{ _id: 'u1', username: 'ann' }] },
  ],
  [
    'a suggested name that is no text',
    () => ServerApi.getUsernameSuggestion(),
    { success: true, result: 7 },
    { success: true },
  ],
])('%s', async (_case, run, answer, expected) => {
  wire.answer = answer;
  await expect(run()).resolves.toEqual(expected);
});

it('avatar suggestions keep the services whose pictures are records', async () => {
  wire.answer = {
    google: { url: 'https://pics.example/g.png', contentType: 5 },
    broken: 'x',
  };
  await expect(ServerApi.getAvatarSuggestion()).resolves.toEqual({ google: { url: 'https://pics.example/g.png' } });
});

it('presence events of the wrong shape are left out of the batch', async () => {
  // Must come before the first event, which starts the flush timer.
  jest.useFakeTimers();
  const dispatch = jest.spyOn(store, 'dispatch');
  const status = (entry: unknown) => ({ fields: { eventName: 'user-status', args: [entry] } });
  // Index 2 in `STATUSES` is `away`, which gives the one entry expected in the batch.
  ServerApi._onUserStatus(status(['u_ann', 'ann', 2, 'back soon']));
  // From here on nothing may reach the batch: a user id that is a number, an index sent as text,
  // index 9 with only four statuses, `fields` that is no object, a message without an id, a
  // numeric status, and null.
  ServerApi._onUserStatus(status([7, 'x', 1, '']));
  ServerApi._onUserStatus(status(['u_bob', 'bob', '1', '']));
  ServerApi._onUserStatus(status(['u_cy', 'cy', 9, '']));
  ServerApi._onUserStatus({ fields: 'user-status' });
  ServerApi._setUser({ msg: 'changed', fields: { status: 'away' } });
  ServerApi._setUser({ msg: 'changed', id: 'u_dee', fields: { status: 2 } });
  ServerApi._setUser(null);
  // One millisecond past the flush delay of 10000.
  await jest.advanceTimersByTimeAsync(10001);
  const batches = dispatch.mock.calls
    .map(([action]) => action as { type: string; activeUsers?: unknown })
    .filter((action) => action.type === SET_ACTIVE_USERS);
  expect(batches.map((action) => action.activeUsers)).toEqual([{ u_ann: { status: 'away', statusText: 'back soon' } }]);
});
