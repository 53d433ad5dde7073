/*
 * Drives the login watcher through the real store with a stubbed facade, and checks the actions,
 * the root, the user rows and the preferences that result. The store, the database and the list of
 * seen actions are shared by all tests, so their order matters: the early ones expect no user row,
 * and the presence test needs the user signed in just before it.
 */
import '../../testing/core/tempDatabases';

import { take } from 'redux-saga/effects';

import { appStart, loginRequest, loginSuccess, selectServerRequest, setUser } from '../../core/actions';
import { database, type User } from '../../core/database';
import { sagaMiddleware, store } from '../store';
import { UserPreferences } from '../../core/userPreferences';
import { until } from '../../testing/server/loopback';
import { provideSessionServices, type SessionApi } from '../services';
import { TOKEN_KEY } from './keys';

// A facade whose sign-in answers what each test sets, and whose loaders answer at once.
let answer: () => Promise<Record<string, unknown>> = async () => ({});
/**
 * Members not named here become functions that return undefined, so the watchers can call anything
 * on the facade without a stub for it.
 */
const api = new Proxy({} as SessionApi, {
  get(_target, member: string) {
    // The variable is read at call time, so a test can replace the answer after the facade was
    // provided.
    if (member === 'login' || member === 'loginWithPassword') return () => answer();
    if (member === 'getRoutingConfig') return async () => ({ showQueue: true });
    if (member === 'getInquiriesQueued') return async () => ({ success: true, inquiries: [{ _id: 'i1' }] });
    // Never settles, so the room load stays pending and adds no result to these tests.
    if (member === 'getRooms') return () => new Promise(() => undefined);
    return () => undefined;
  },
});
provideSessionServices({ api, localAuthenticate: async () => undefined });

const seen: string[] = [];
// The saga middleware passes an action on to the reducers first, so a type listed in seen has
// already changed the state.
sagaMiddleware.run(function* record() {
  while (true) seen.push(((yield take('*')) as { type: string }).type);
});

const users = () => database.servers.get<User>('users').query().fetch();

describe('login watcher', () => {
  it('a user without a username gets the set-username root, and nothing of the session is stored', async () => {
    // Unknown servers: the checks fail quietly, and the selection still completes without a user.
    store.dispatch(selectServerRequest('http://127.0.0.1:1', '7.4.0', false));
    await until(() => seen.includes('SERVER_SELECT_SUCCESS'));
    // No username in the answer: the request handler stops at the set-username root and never
    // reports a login success, which is the step that stores rows and tokens.
    answer = async () => ({ id: 'u_new', token: 'tok-new', name: 'New' });
    store.dispatch(loginRequest({ resume: 'tok-new' }, true));
    await until(() => store.getState().app.root === 'setUsername');
    expect(seen).not.toContain('LOGIN_SUCCESS');
    expect(await users()).toHaveLength(0);
    expect(await UserPreferences.get(`${TOKEN_KEY}-u_new`)).toBeNull();
  });

  it('a refusal with the forced text logs out only on a resume that asked for it', async () => {
    // Upper case and a closing full stop, because the watcher compares in lower case and looks for
    // the text inside the message.
    answer = async () => Promise.reject({ status: 401, data: { message: "YOU'VE BEEN LOGGED OUT BY THE SERVER." } });
    // The list keeps growing through the file, so each check looks only at what came after this
    // point.
    let from = seen.length;
    store.dispatch(loginRequest({ user: 'a', password: 'b' }));
    await until(() => seen.slice(from).includes('LOGIN_FAILURE'));
    expect(seen.slice(from)).not.toContain('LOGOUT');

    from = seen.length;
    // The second argument asks for the logout. The same refusal without it ended in an ordinary
    // login failure above.
    store.dispatch(loginRequest({ resume: 'x' }, true));
    await until(() => seen.slice(from).includes('LOGOUT'));
    expect(seen.slice(from)).not.toContain('LOGIN_FAILURE');
  });

  it('selecting another server stops the old success before it stores the session', async () => {
    // Moves the root off "inside", so finding it there at the end could only mean that the old
    // success ran on.
    store.dispatch(appStart({ root: 'outside' }));
    // The success task waits on the preference write; the selection lands meanwhile.
    const from = seen.length;
    store.dispatch(loginSuccess({ id: 'u_old', token: 'tok-old', username: 'old' }));
    store.dispatch(selectServerRequest('http://127.0.0.1:2', '7.4.0', false));
    // The selection's checks of a server that is not there take longer than the success's writes.
    await until(() => seen.slice(from).includes('SERVER_SELECT_SUCCESS'));
    expect(await users()).toHaveLength(0);
    expect(store.getState().app.root).not.toBe('inside');
  });

  it('a success with no time limit stores the session and redeems nothing without an invite', async () => {
    const from = seen.length;
    // The status "available" together with the stub's showQueue of true enables the inquiry queue,
    // which is how the entry i1 gets into the state.
    store.dispatch(
      loginSuccess({ id: 'u_ok', token: 'tok-ok', username: 'ok', language: 'fr', statusLivechat: 'available' }),
    );
    await until(() => store.getState().app.root === 'inside');
    // The exact list also shows that the users of the earlier tests, u_new and u_old, left no row.
    expect((await users()).map((u) => u.id)).toEqual(['u_ok']);
    expect(await UserPreferences.get(`${TOKEN_KEY}-u_ok`)).toBe('tok-ok');
    await until(() => store.getState().inquiry.enabled === true);
    expect(store.getState().inquiry.queued).toEqual([{ _id: 'i1' }]);
    expect(seen.slice(from)).not.toContain('INVITE_LINKS_REQUEST');
  });

  it('USER.SET with a status updates the user own presence entry', async () => {
    // Carries no id: the watcher takes it from the signed-in user, here u_ok from the test before.
    store.dispatch(setUser({ status: 'busy' }));
    await until(() => store.getState().activeUsers.u_ok?.status === 'busy');
  });

  it('a success whose step takes longer than 2 s still finishes', async () => {
    // These two stay real, because the loop below uses setImmediate to let pending work proceed
    // while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Taken before the spy is installed, so the mock can still perform the real write.
      const set = UserPreferences.set.bind(UserPreferences);
      // Only the plain token key is held back. It is the first write of the success handler, so
      // everything after it waits for the release.
      jest
        .spyOn(UserPreferences, 'set')
        .mockImplementation(async (key, value) =>
          key === TOKEN_KEY ? held.then(() => set(key, value)) : set(key, value),
        );
      store.dispatch(appStart({ root: 'outside' }));
      store.dispatch(loginSuccess({ id: 'u_slow', token: 'tok-slow', username: 'slow' }));
      // Five seconds pass with the write still pending, so a limit of 2 s would have ended the
      // task by now.
      await jest.advanceTimersByTimeAsync(5000);
      release();
      // Bounded at 100 turns, so a task that never finishes fails the expectation below instead of
      // hanging the test.
      for (let i = 0; i < 100 && store.getState().app.root !== 'inside'; i += 1) {
        await jest.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(store.getState().app.root).toBe('inside');
      expect(await UserPreferences.get(`${TOKEN_KEY}-u_slow`)).toBe('tok-slow');
    } finally {
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });
});
