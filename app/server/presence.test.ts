/*
 * Follows other users' presence from its sources to `activeUsers` in the store. The first suite
 * hands stream messages straight to the handlers and moves a fake clock through the 10 s batch.
 * The second runs one scenario against test servers of three versions, because the version decides
 * whether presence is requested, with which parameters, and which subscription is opened. Both
 * count the `SET_ACTIVE_USERS` dispatches to show that a batch ends in one update. In the second
 * suite timers are faked only after connecting and logging in.
 */
import { SET_ACTIVE_USERS } from '../core/actionTypes';
import { loginSuccess } from '../core/actions';
import { store } from '../testing/core/store';
import { Korvo } from './client';
import { ServerApi } from './ServerApi';
import { connectTo, PASSWORDS, resetServerApi, startTestServer } from '../testing/server/loopback';

/**
 * The spy lets dispatches through to the store. The returned function reads the calls made so far,
 * so its list grows between calls; create it before the updates that should be counted.
 */
function presenceUpdates() {
  const spy = jest.spyOn(store, 'dispatch');
  return () =>
    spy.mock.calls
      .map(([action]) => action as { type: string; activeUsers?: Record<string, unknown> })
      .filter((action) => action.type === SET_ACTIVE_USERS)
      .map((action) => action.activeUsers);
}

// Network keeps running under fake timers; waits poll on setImmediate, which stays real.
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
};
/**
 * Moves no fake time: it only yields to the event loop, so that network replies can arrive. A
 * condition still unmet after all rounds fails the test.
 */
const untilImmediate = async (check: () => boolean, rounds = 20000) => {
  for (let i = 0; i < rounds && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  if (!check()) throw new Error('condition not met in time');
};

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await resetServerApi();
});

describe('the presence batch of the streams', () => {
  it('gathers 10 s of user-status and users-collection messages into one store update, the latest winning', async () => {
    jest.useFakeTimers();
    const updates = presenceUpdates();
    // The status travels as a number: index 3 with the text 'in a call' comes out below as 'busy'
    // with that text.
    const status = (id: string, index: number, text: string) => ({
      msg: 'changed',
      collection: 'stream-notify-logged',
      fields: { eventName: 'user-status', args: [[id, id, index, text]] },
    });
    ServerApi._onUserStatus(status('u_bob', 1, 'here'));
    ServerApi._onUserStatus(status('u_bob', 3, 'in a call'));
    // Another event name on the same stream adds nothing to the batch.
    ServerApi._onUserStatus({ fields: { eventName: 'Users:NameChanged', args: [{}] } });
    ServerApi._setUser({ msg: 'changed', id: 'u_carol', fields: { status: 'away' } });
    ServerApi._setUser({ msg: 'removed', id: 'u_dana' });
    // One millisecond short of 10 s nothing may have been dispatched; the next millisecond fires
    // the batch timer.
    await jest.advanceTimersByTimeAsync(9999);
    expect(updates()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The update waits for interactions to end.
    await jest.advanceTimersByTimeAsync(1);
    expect(updates()).toEqual([
      {
        u_bob: { status: 'busy', statusText: 'in a call' },
        u_carol: { status: 'away' },
        u_dana: { status: 'offline' },
      },
    ]);
  });
});

describe.each([
  ['0.74.0', 'below 1.1.0'],
  ['2.4.0', 'from 1.1.0'],
  ['3.0.0', 'from 3.0.0'],
])('against a server of version %s (%s)', (version) => {
  let devserver: Awaited<ReturnType<typeof startTestServer>>;
  let bob: Korvo | undefined;

  beforeAll(async () => {
    devserver = await startTestServer({ version });
  });

  afterAll(async () => {
    await devserver.close();
  });

  beforeEach(async () => {
    await connectTo(devserver.url, version);
    const alice = await ServerApi.loginWithPassword({ user: 'alice', password: PASSWORDS.alice });
    // `getUserPresence` notes `isAuthenticated` when it is called, not when its timer fires, so
    // the login must be in the store by then.
    store.dispatch(loginSuccess(alice));
  });

  afterEach(async () => {
    await bob?.disconnect();
    bob = undefined;
  });

  it('other users’ presence reaches activeUsers in one store update per batch', async () => {
    const old = version === '0.74.0';
    const subscribe = jest.spyOn(ServerApi.sdk!, 'subscribe');
    const gets = jest.spyOn(ServerApi.sdk!, 'get');
    const updates = presenceUpdates();
    jest.useFakeTimers(FAKE);

    // What rows ask for within 2 s goes in one request, on servers that take ids.
    ServerApi.getUserPresence('u_bob');
    ServerApi.getUserPresence('u_carol');
    await jest.advanceTimersByTimeAsync(2000);
    await untilImmediate(() => old || gets.mock.calls.length > 0);
    await jest.advanceTimersByTimeAsync(1);
    const presenceCalls = gets.mock.calls.filter(([endpoint]) => endpoint === 'users.presence');
    // Below 1.1.0 `getUsersPresence` returns before sending a request, which is why the wait above
    // is skipped for the old server.
    if (old) {
      expect(presenceCalls).toEqual([]);
    } else {
      await untilImmediate(() => updates().length === 1);
      // From 3.0.0 both queued ids travel joined in one parameter; 2.4.0 gets no parameters and is
      // asked for everyone.
      expect(presenceCalls.map(([, params]) => params)).toEqual([version === '3.0.0' ? { ids: 'u_bob,u_carol' } : {}]);
      expect(updates()[0]).toMatchObject({ u_bob: { status: 'offline' }, u_carol: { status: 'offline' } });
    }

    ServerApi.subscribeUsersPresence();
    ServerApi.subscribeUsersPresence();
    // On the old server the second call cancels the first one's 5 s timer, which leaves one
    // subscription. On newer servers both calls subscribe at once.
    await jest.advanceTimersByTimeAsync(old ? 5000 : 0);
    const subscriptions = subscribe.mock.calls.map((args) => args.join(' '));
    expect(subscriptions).toEqual(
      old ? ['activeUsers'] : ['stream-notify-logged user-status', 'stream-notify-logged user-status'],
    );

    const before = updates().length;
    if (old) {
      // Old servers publish presence as users-collection messages.
      const socket = (await ServerApi.sdk!.socket).ddp;
      socket.emit('users', { msg: 'added', collection: 'users', id: 'u_bob', fields: { status: 'online' } });
      socket.emit('users', { msg: 'changed', collection: 'users', id: 'u_carol', fields: { status: 'away' } });
    } else {
      await untilImmediate(() => subscribe.mock.results.length === 2);
      // Both subscriptions must have completed before the second user logs in, or the status
      // message of that login could be missed.
      await Promise.all(subscribe.mock.results.map((result) => result.value));
      bob = new Korvo({ host: devserver.url, useSsl: false });
      await bob.login({ user: 'bob', password: PASSWORDS.bob });
      // The message has to be in the pending batch before the clock moves on.
      await untilImmediate(() => Boolean(ServerApi.state.activeUsers.u_bob));
    }
    await jest.advanceTimersByTimeAsync(10000);
    await jest.advanceTimersByTimeAsync(1);
    await untilImmediate(() => updates().length === before + 1);
    expect(updates()[before]).toMatchObject(
      old ? { u_bob: { status: 'online' }, u_carol: { status: 'away' } } : { u_bob: { status: 'online' } },
    );
    expect(store.getState().activeUsers.u_bob).toMatchObject({ status: 'online' });
  });
});
