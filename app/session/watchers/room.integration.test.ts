/*
 * Drives room actions through the app's own store against a chat server on the loopback, then
 * checks what the server, the local database and the screen make of them. The cases share one
 * server, one store and one signed-in user, so what one case changes stays for the next; the
 * delete case stops the user stream and therefore comes last. Cases that look at actions or routes
 * note the length of `seen` or `navigations` before dispatching and read only what was added after
 * it. Server-side results are read over REST, apart from the app's client.
 */
import '../../testing/core/tempDatabases';

import { call as rest, login as restLogin, TestSocket } from '../../../devserver/testing';
import type { DevServer } from '../../../devserver';
import {
  addUser,
  createChannelRequest,
  createDiscussionRequest,
  deleteRoom,
  leaveRoom,
  replyBroadcast,
  userTyping,
} from '../../core/actions';
import { appConfig } from '../../core/appConfig';
import { database, type Subscription } from '../../core/database';
import { store } from '../store';
import { i18n } from '../../i18n';
import { dialogs } from '../../platform/dialog';
import { ServerApi } from '../../server';
import { startTestServer, until } from '../../testing/server/loopback';
import { provideServerSession } from '../serverSession';
import { REMOVAL_TIMEOUT, TYPING_TIMEOUT } from './room';
import {
  actionsSince,
  navigations,
  roomOpened,
  routesSince,
  seen,
  signInTo,
  waitFor,
} from '../../testing/session/watcherHarness';

provideServerSession();

// The watchers' timers run on a fake clock that keeps pace with the real one; a test moves it on
// past a timeout instead of sleeping through it. Ticks and immediates stay real for the sockets.
jest.useFakeTimers({
  advanceTimers: true,
  doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
});
/**
 * The async variant lets promise callbacks run between timers, so a saga woken by one timer can go
 * on to its next step while the clock is still being moved.
 */
const later = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Assigned in `beforeAll`, so helpers such as `asAlice` can be called only from inside a test.
 */
let server: DevServer;

// The address exists only once the server has started, and the sign-in needs it, so these steps
// can't change places.
beforeAll(async () => {
  server = await startTestServer();
  appConfig.server = server.url;
  await signInTo(server.url, 'alice');
}, 20000);

// The client's state is reset while the server is still up; only then is the server closed.
afterAll(async () => {
  await ServerApi.state.reset();
  await server.close();
});

// Several cases wait for `dialogs.current()` to become defined; an alert left over from the case
// before would end that wait at once.
afterEach(() => dialogs.clear());

/**
 * `find` rejects for an unknown id. Turning that into undefined lets a test poll for a row to
 * vanish as well as expect one to exist.
 */
const subscription = (rid: string) =>
  database.active
    .get<Subscription>('subscriptions')
    .find(rid)
    .catch(() => undefined);
const asAlice = () => restLogin(server, 'alice');

describe('room actions against the local chat server', () => {
  it('typing sends true, then false by itself 5 s after the last typing', async () => {
    // A second user listens in, so the assertions cover what the server passes on to others and
    // not just what the app sent.
    const bob = await TestSocket.open(server, await restLogin(server, 'bob'));
    try {
      // Subscribed before the first dispatch; otherwise the `true` event could go out with nobody
      // listening.
      await bob.sub('stream-notify-room', 'GENERAL/typing');
      const typing = () => bob.events('stream-notify-room', 'GENERAL/typing').map((frame) => frame.fields.args);

      store.dispatch(userTyping('GENERAL', true));
      await until(() => typing().length === 1, 3000);
      // Taken once `true` has reached bob, which is slightly after the watcher began its 5000 ms
      // wait. That is why the lower bound further down is 4800 and not 5000.
      const started = Date.now();
      expect(typing()).toEqual([['alice', true]]);

      // Nothing a little before the time is up, false once it is.
      await later(TYPING_TIMEOUT - 200);
      // This wait is meant to run out: 4800 ms skipped plus 100 ms of polling still stays below
      // 5000, so a second event here would be too early.
      await expect(until(() => typing().length === 2, 100)).rejects.toThrow();
      await later(200);
      await until(() => typing().length === 2, 8000);
      // `Date` is on the fake clock too, so the elapsed time includes the 4800 and 200 ms that
      // were skipped.
      const elapsed = Date.now() - started;
      expect(typing()[1]).toEqual(['alice', false]);
      expect(elapsed).toBeGreaterThanOrEqual(4800);
      expect(elapsed).toBeLessThan(7000);
    } finally {
      await bob.close();
    }
  }, 15000);

  it('leaving as the last owner shows the app text for it, and the user stays', async () => {
    store.dispatch(leaveRoom('GENERAL', 'c'));
    await until(() => dialogs.current() !== undefined);
    expect(dialogs.current()).toMatchObject({
      title: 'Oops!',
      message: 'You are the last owner. Please set new owner before leaving the room.',
    });
    // Ties the alert to the translation key that equals the server's error type, which is how the
    // leave handler picks this text.
    expect(i18n.t('error-you-are-last-owner')).toBe(dialogs.current()?.message);
    const info = await rest(server, 'GET', 'channels.counters', {
      session: await asAlice(),
      query: { roomId: 'GENERAL' },
    });
    // The refusal has to hold on both sides: the server still counts alice as joined, and the
    // local row is still there.
    expect(info.body.joined).toBe(true);
    expect(await subscription('GENERAL')).toBeDefined();
  });

  it('a leave waits for the removal from the user stream, which clears the flag before the fallback', async () => {
    expect(await subscription('RANDOM')).toBeDefined();
    const from = seen.length;
    const nav = navigations.length;
    store.dispatch(leaveRoom('RANDOM', 'c'));
    // The limit of 2500 ms is below `REMOVAL_TIMEOUT` (3000), so an action seen in time must come
    // from the user stream and can't be the fallback.
    await waitFor('ROOM_REMOVED', from, 2500);
    expect(navigations.slice(nav).map(([kind, name]) => `${kind} ${name}`)).toEqual(['backTo RoomsListView']);
    expect(store.getState().room.isDeleting).toBe(false);
    // The row may disappear a little after the action is seen, hence the polling.
    await until(async () => (await subscription('RANDOM')) === undefined, 3000);
    // The fallback does not fire again afterwards.
    await later(REMOVAL_TIMEOUT + 200);
    expect(actionsSince(from, 'ROOM_REMOVED')).toHaveLength(1);
  }, 15000);

  // `type` chooses between private and public: true is expected to give `p`, false `c`. The group
  // chat has neither name nor user list in its request; its members come from the store.
  it.each([
    ['a public channel', { name: 'zl-public', users: ['bob'], type: false, readOnly: false, broadcast: false }, 'c'],
    ['a private group', { name: 'zl-private', users: ['bob'], type: true, readOnly: true, broadcast: false }, 'p'],
    ['a group chat', { group: true }, 'd'],
  ])('%s is created, stored and opened', async (_what, data, t) => {
    // Members have to be in the store before the request is dispatched, because the request itself
    // carries only `group: true`.
    if ('group' in data) {
      store.dispatch(addUser({ name: 'bob' }));
      store.dispatch(addUser({ name: 'carol' }));
    }
    const from = seen.length;
    const nav = navigations.length;
    store.dispatch(createChannelRequest(data));
    await waitFor('CREATE_CHANNEL_SUCCESS', from);
    const { rid } = actionsSince(from, 'CREATE_CHANNEL_SUCCESS')[0].data as { rid: string };
    expect(rid).toBeTruthy();
    // Read once, without polling: the subscription must already be stored when the success action
    // is seen.
    expect((await subscription(rid))?.t).toBe(t);
    expect(roomOpened(nav)).toMatchObject({ rid, t });
    expect(store.getState().createChannel).toMatchObject({ isFetching: false, failure: false });

    const info = await rest(server, 'GET', 'rooms.info', { session: await asAlice(), query: { roomId: rid } });
    expect(info.body.room.t).toBe(t);
    // A group chat is checked by its members. They are sorted because their order is not part of
    // the expectation, and alice is among them though only bob and carol were added.
    if ('name' in data) expect(info.body.room).toMatchObject({ name: data.name, ro: data.readOnly });
    else expect([...info.body.room.usernames].sort()).toEqual(['alice', 'bob', 'carol']);
  });

  it('a channel whose name is taken fails, with the server reason 300 ms later', async () => {
    const from = seen.length;
    const nav = navigations.length;
    store.dispatch(
      createChannelRequest({ name: 'general', users: [], type: false, readOnly: false, broadcast: false }),
    );
    await waitFor('CREATE_CHANNEL_FAILURE', from);
    expect(store.getState().createChannel.failure).toBe(true);
    // The alert comes later than the failure action, so it needs a wait of its own.
    await until(() => dialogs.current() !== undefined, 2000);
    expect(dialogs.current()?.message).toBeTruthy();
    // Catches a message put together from a missing field or from an object turned into a string.
    expect(dialogs.current()?.message).not.toMatch(/undefined|\[object/);
    expect(roomOpened(nav)).toBeUndefined();
  });

  it('a discussion is created and stored, and nothing is opened for it', async () => {
    const from = seen.length;
    const nav = navigations.length;
    store.dispatch(createDiscussionRequest({ prid: 'GENERAL', t_name: 'Roadmap', reply: 'First', users: ['bob'] }));
    await waitFor('CREATE_DISCUSSION_SUCCESS', from);
    const { rid } = actionsSince(from, 'CREATE_DISCUSSION_SUCCESS')[0].data as { rid: string };
    const stored = await subscription(rid);
    // `prid` names the parent room, and the `t_name` of the request comes back as `fname`.
    expect(stored).toMatchObject({ prid: 'GENERAL', fname: 'Roadmap' });
    expect(roomOpened(nav)).toBeUndefined();
    const info = await rest(server, 'GET', 'rooms.info', { session: await asAlice(), query: { roomId: rid } });
    expect(info.body.room).toMatchObject({ prid: 'GENERAL', fname: 'Roadmap' });
  });

  // For carol the room id is known beforehand. For dana the room has yet to be created, so the
  // case only asks that its id contain the signed-in user's id.
  it.each([
    ['an existing direct room', 'carol', 'u_aliceu_carol'],
    ['a direct room created first', 'dana', undefined],
  ])('a private reply to a broadcast opens %s in reply mode', async (_what, author, existing) => {
    const nav = navigations.length;
    const message = { _id: `m-${author}`, msg: 'hello', u: { username: author } };
    store.dispatch(replyBroadcast(message));
    await until(() => roomOpened(nav) !== undefined);
    const opened = roomOpened(nav)!;
    expect(opened).toMatchObject({ t: 'd', message });
    if (existing) expect(opened.rid).toBe(existing);
    else expect(String(opened.rid)).toContain(store.getState().login.user.id as string);
  });

  it('a delete whose removal the user stream does not report still clears the flag after 3 s', async () => {
    const from0 = seen.length;
    store.dispatch(
      createChannelRequest({ name: 'zl-doomed', users: [], type: false, readOnly: false, broadcast: false }),
    );
    // The room is created while the user stream still works; the stream is stopped only after
    // that.
    await waitFor('CREATE_CHANNEL_SUCCESS', from0);
    const { rid } = actionsSince(from0, 'CREATE_CHANNEL_SUCCESS')[0].data as { rid: string };

    // Nothing listens to the user stream any more.
    ServerApi.state.roomsSub?.stop();
    // Marked again here, since creating the room has already added actions and a route of its own.
    const from = seen.length;
    const nav = navigations.length;
    const started = Date.now();
    store.dispatch(deleteRoom(rid, 'c'));
    await until(() => store.getState().room.isDeleting === true, 2000);
    // 2800 ms pass without a removal; the next 200 ms bring the clock to the 3000 at which the
    // fallback dispatches it.
    await later(REMOVAL_TIMEOUT - 200);
    expect(actionsSince(from, 'ROOM_REMOVED')).toEqual([]);
    await later(200);
    await waitFor('ROOM_REMOVED', from, 5000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(store.getState().room.isDeleting).toBe(false);
    expect(routesSince(nav)).toEqual(['RoomsListView']);
    const info = await rest(server, 'GET', 'rooms.info', { session: await asAlice(), query: { roomId: rid } });
    // The server no longer knows the room, so the delete did happen and only its report was
    // absent.
    expect(info.status).toBe(400);
  }, 15000);
});
