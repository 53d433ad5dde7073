/*
 * Checks that a reset leaves nothing behind that could act later: a failed connection, a user
 * status and a presence request first leave work pending, then a minute of fake time passes with
 * no effect. Since the network stays real while timers are faked, waiting is done by polling.
 */
import { loginSuccess } from '../core/actions';
import { store } from '../testing/core/store';
import { ServerApi } from './ServerApi';

// Network keeps running under fake timers; waits poll on setImmediate, which stays real.
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
};
/**
 * Looks before each round and gives up after 20000 of them, since a limit set with `setTimeout`
 * would not fire here.
 */
const untilImmediate = async (check: () => boolean, rounds = 20000) => {
  for (let i = 0; i < rounds && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  if (!check()) throw new Error('condition not met in time');
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('reset drops what a connection left behind: no retry, flush or presence request fires afterwards', async () => {
  jest.useFakeTimers(FAKE);
  store.dispatch(loginSuccess({ id: 'me', token: 't', username: 'me' }));
  // Nothing listens on port 9: the first attempt fails and leaves its retry timer.
  await ServerApi.connect({ server: 'http://127.0.0.1:9' });
  // Kept here because the reset sets `ServerApi.sdk` to null.
  const client = ServerApi.sdk!;
  const disconnect = jest.spyOn(client, 'disconnect');
  await untilImmediate(() => ServerApi.state.connectTimeout !== null);
  ServerApi._setUser({ id: 'u1', fields: { status: 'online' } });
  ServerApi.getUserPresence('u2');
  const handle = { stop: jest.fn() };
  ServerApi.state.roomsSub = handle;

  await ServerApi.state.reset();
  // Watched only from here on, so the dispatches of the setup do not count; the 60 s below are six
  // times the retry delay.
  const dispatch = jest.spyOn(store, 'dispatch');
  const connect = jest.spyOn(ServerApi, 'connect');
  await jest.advanceTimersByTimeAsync(60000);

  expect(dispatch).not.toHaveBeenCalled();
  expect(connect).not.toHaveBeenCalled();
  expect(disconnect).toHaveBeenCalled();
  expect(handle.stop).toHaveBeenCalled();
  expect(ServerApi.sdk).toBeNull();
  expect(ServerApi.state).toMatchObject({
    roomsSub: null,
    connectTimeout: null,
    activeUsers: {},
    presenceQueue: [],
    connectedListener: null,
  });
});
