/*
 * Takes one app store through whole sessions against two local chat servers: first start, sign-in,
 * rooms syncs, resume, presence, and logouts by the user and by the server. The tests run in order
 * and build on each other, as carol's sign-in in the second one is the session the following tests
 * use. A recorder saga keeps the actions, and tests note its length before acting so they can wait
 * for what comes after. REST calls stand for other clients or for changes made on the server
 * behind the app's back.
 */
import '../../testing/core/tempDatabases';

import { take } from 'redux-saga/effects';

import { call as rest, login as restLogin } from '../../../devserver/testing';
import type { DevServer } from '../../../devserver';
import { appInit, loginRequest, logout, roomsRequest, selectServerRequest } from '../../core/actions';
import { appConfig } from '../../core/appConfig';
import { database, type Server, type Subscription, type User } from '../../core/database';
import { sagaMiddleware, store } from '../store';
import { UserPreferences } from '../../core/userPreferences';
import { i18n } from '../../i18n';
import { appState } from '../../platform/appState/appState';
import { dialogs } from '../../platform/dialog';
import { bootSplash } from '../../platform/bootSplash/bootSplash';
import { ServerApi } from '../../server';
import { PASSWORDS, startTestServer, until } from '../../testing/server/loopback';
import { startTcpProxy } from '../../testing/server/tcpProxy';
import { provideServerSession } from '../serverSession';
import { CURRENT_SERVER, TOKEN_KEY } from './keys';

provideServerSession();

// Every action the watchers see, in order.
const seen: { type: string; [field: string]: unknown }[] = [];
// Started while the module loads, before any test dispatches, so the record begins ahead of the
// first `APP_INIT`.
sagaMiddleware.run(function* record() {
  while (true) seen.push((yield take('*')) as { type: string });
});
const types = () => seen.map((a) => a.type);
const typesSince = (index: number) => types().slice(index);
const actionsOf = (from: number, type: string) => seen.slice(from).filter((a) => a.type === type);
/**
 * With the default `from` an action from an earlier test already satisfies the wait, so later
 * tests pass an index taken before their own dispatch.
 */
const waitFor = (type: string, from = 0) => until(() => typesSince(from).includes(type), 10000);

let server: DevServer;
let other: DevServer;

beforeAll(async () => {
  [server, other] = await Promise.all([startTestServer(), startTestServer()]);
  appConfig.server = server.url;
});

afterAll(async () => {
  // The facade's retry and presence timers would keep jest alive.
  await ServerApi.state.reset();
  await Promise.all([server.close(), other.close()]);
});

// A leftover alert would satisfy the next test's wait for `dialogs.current()` before its own alert
// is shown.
afterEach(() => dialogs.clear());

const subscriptions = () => database.active.get<Subscription>('subscriptions').query().fetch();

/**
 * Returns after the first rooms sync has succeeded and the inside screens are set, so callers can
 * read the stored subscriptions and the token right away.
 */
async function signIn(user: string) {
  const from = seen.length;
  store.dispatch(loginRequest({ user, password: PASSWORDS[user] }));
  await waitFor('ROOMS_SUCCESS', from);
  await until(() => store.getState().app.root === 'inside');
}

describe('session against the local chat server', () => {
  it('first start with nothing stored checks the default server and shows the outside screens', async () => {
    store.dispatch(appInit());
    await waitFor('SERVER_SELECT_SUCCESS');
    // `arrayContaining` checks that these actions occurred, not their order.
    expect(typesSince(types().indexOf('APP_INIT'))).toEqual(
      expect.arrayContaining(['SERVER_REQUEST', 'SERVER_SELECT_REQUEST', 'APP_START', 'SERVER_SELECT_SUCCESS']),
    );
    expect(store.getState().app.root).toBe('outside');
    expect(store.getState().app.ready).toBe(true);
    expect(bootSplash.hides).toBeGreaterThan(0);
    expect(await UserPreferences.get(CURRENT_SERVER)).toBe(server.url);
    const row = await database.servers.get<Server>('servers').find(server.url);
    expect(row.version).toBe('7.4.0');
  });

  it('a sign-in stores the session, syncs the rooms once, and switches to the user language', async () => {
    const from = seen.length;
    await signIn('carol');
    const user = store.getState().login.user;
    // The session is spread over three keys: the plain key holds the token, the server's key holds
    // the user id, and the user's key holds the token again. A server selection reads the server's
    // key first to learn which user row to load.
    expect(await UserPreferences.get(TOKEN_KEY)).toBe(user.token);
    expect(await UserPreferences.get(`${TOKEN_KEY}-${server.url}`)).toBe(user.id);
    expect(await UserPreferences.get(`${TOKEN_KEY}-${user.id}`)).toBe(user.token);
    const row = await database.servers.get<User>('users').find(user.id as string);
    expect(row.username).toBe('carol');
    expect(i18n.locale).toBe('de');

    // The record id of a subscription is its room id, so these ids can be compared with room ids
    // directly.
    const rids = (await subscriptions()).map((s) => s.id).sort();
    expect(rids).toEqual(expect.arrayContaining(['GENERAL', 'DESIGN', 'u_aliceu_carol']));
    const server_ = await database.servers.get<Server>('servers').find(server.url);
    expect(server_.roomsUpdatedAt).toBeInstanceOf(Date);
    expect(typesSince(from).filter((t) => t === 'ROOMS_SUCCESS')).toHaveLength(1);
  });

  it('requests during a sync are dropped; a room left while offline disappears', async () => {
    // The REST calls below act with carol's own credentials, as a second client of hers would, so
    // the app learns of the change through its next sync.
    const session = {
      userId: store.getState().login.user.id as string,
      authToken: store.getState().login.user.token as string,
    };
    // Left elsewhere while this client is not listening.
    await ServerApi.sdk?.disconnect();
    expect((await rest(server, 'POST', 'channels.leave', { session, body: { roomId: 'RANDOM' } })).status).toBe(200);

    const from = seen.length;
    store.dispatch(roomsRequest());
    // Dispatched while the first sync is still running, when the watcher is not taking requests.
    store.dispatch(roomsRequest());
    await waitFor('ROOMS_SUCCESS', from);
    const rids = (await subscriptions()).map((s) => s.id);
    expect(rids).not.toContain('RANDOM');
    expect(rids).toContain('GENERAL');

    // The next request is taken at once: a kept second request would have had its sync first.
    const next = seen.length;
    // `allData` makes the sync put `ROOMS_REFRESH` at its start, which marks this sync apart from
    // one left over from before.
    store.dispatch(roomsRequest({ allData: true }));
    await until(() => {
      const since = typesSince(next);
      return since.includes('ROOMS_REFRESH') && since.indexOf('ROOMS_SUCCESS') > since.indexOf('ROOMS_REFRESH');
    }, 10000);
    // Two successes are the first request and the full one; a queued second request would have
    // made three.
    expect(typesSince(from).filter((t) => t === 'ROOMS_SUCCESS')).toHaveLength(2);
  });

  it('a room left and joined again while offline is updated in place, and later syncs still succeed', async () => {
    const session = {
      userId: store.getState().login.user.id as string,
      authToken: store.getState().login.user.token as string,
    };
    const db = database.active;
    const before = await db.get<Subscription>('subscriptions').find('GENERAL');
    const oldId = before._id;
    // The draft is a field the sync leaves alone, so it shows whether the row was updated in
    // place: a row destroyed and created again would have lost it.
    await db.write(() => before.update((r) => (r.draftMessage = 'kept draft')));

    await ServerApi.sdk?.disconnect();
    // Leaving and joining gives the user a new subscription `_id` for the same room id, which is
    // the case the batch writer has to match by room.
    for (const endpoint of ['channels.leave', 'channels.join']) {
      expect((await rest(server, 'POST', endpoint, { session, body: { roomId: 'GENERAL' } })).status).toBe(200);
    }
    const alice = await restLogin(server, 'alice');
    const sent = await rest(server, 'POST', 'chat.sendMessage', {
      session: alice,
      body: { message: { rid: 'GENERAL', msg: 'after the rejoin' } },
    });
    expect(sent.status).toBe(200);

    // The first pass meets a row with the old `_id`, the second a row already moved to the new
    // one. Waiting for either outcome lets a failed sync show at once instead of after the
    // timeout.
    for (let i = 0; i < 2; i += 1) {
      const from = seen.length;
      store.dispatch(roomsRequest());
      await until(() => typesSince(from).some((t) => t === 'ROOMS_SUCCESS' || t === 'ROOMS_FAILURE'), 10000);
      expect(typesSince(from)).toContain('ROOMS_SUCCESS');
    }
    const after = await db.get<Subscription>('subscriptions').find('GENERAL');
    expect(after._id).not.toBe(oldId);
    expect(after.lastMessage?.msg).toBe('after the rejoin');
    expect(after.draftMessage).toBe('kept draft');
  });

  it('a stored server and token restore the session and sync the rooms', async () => {
    const from = seen.length;
    store.dispatch(appInit());
    await waitFor('LOGIN_SUCCESS', from);
    await waitFor('ROOMS_SUCCESS', from);
    const resumed = seen.slice(from).find((a) => a.type === 'LOGIN_REQUEST') as unknown as {
      credentials: { resume?: string };
    };
    // A resume token in the credentials shows that the login came from the stored session and not
    // from a password.
    expect(resumed.credentials.resume).toBeTruthy();
    expect(store.getState().app.root).toBe('inside');
    expect(store.getState().login.user.username).toBe('carol');
  });

  it('going to the background and back sets presence away and online', async () => {
    const alice = await restLogin(server, 'alice');
    // Read through alice's session, so it is the status the server reports to others and not the
    // app's own idea of it.
    const status = async () => {
      const answer = await rest(server, 'GET', 'users.info', { session: alice, query: { username: 'carol' } });
      return answer.body.user?.status as string;
    };
    appState.setState('background');
    await until(async () => (await status()) === 'away', 5000);
    appState.setState('active');
    await until(async () => (await status()) === 'online', 5000);
  });

  it('a resume the server refuses ends on the outside screens with the forced-logout alert', async () => {
    const user = store.getState().login.user;
    // The token dies on the server, as an admin's forced sign-out does.
    await rest(server, 'POST', 'logout', {
      session: { userId: user.id as string, authToken: user.token as string },
      body: {},
    });
    await ServerApi.sdk?.disconnect();

    const from = seen.length;
    store.dispatch(appInit());
    await waitFor('LOGOUT', from);
    // Waits for the screens and the alert together, so the test does not depend on which of them
    // comes first.
    await until(() => store.getState().app.root === 'outside' && dialogs.current() !== undefined, 10000);
    expect(dialogs.current()).toMatchObject({ title: i18n.t('Oops'), message: i18n.t('Logged_out_by_server') });
    // Counts from the last logout, because the start before it may send requests of its own. A
    // forced logout stays on the outside screens without checking a server again.
    const afterLogout = typesSince(types().lastIndexOf('LOGOUT'));
    expect(afterLogout).not.toContain('SERVER_REQUEST');
  });

  it('a logout the user asks for removes the server and goes to the default server', async () => {
    const from = seen.length;
    store.dispatch(selectServerRequest(other.url, '7.4.0'));
    await waitFor('SERVER_SELECT_SUCCESS', from);
    await signIn('alice');
    const id = store.getState().login.user.id as string;
    // The default differs from the server being left, so ending on it shows that the app moved.
    appConfig.server = server.url;

    const before = seen.length;
    store.dispatch(logout());
    await waitFor('SERVER_SELECT_SUCCESS', before);
    expect(store.getState().app.root).toBe('outside');
    expect(store.getState().server.server).toBe(server.url);
    // `find` rejects when no row has the id, so these two lines prove that the user's and the
    // server's rows are gone.
    await expect(database.servers.get<User>('users').find(id)).rejects.toThrow();
    await expect(database.servers.get<Server>('servers').find(other.url)).rejects.toThrow();
    expect(await UserPreferences.get(`${TOKEN_KEY}-${other.url}`)).toBeNull();
  });

  it('a token revoked while signed in: after a dropped connection the app signs out with the forced-logout alert', async () => {
    // The proxy gives the app a separate URL whose connections can be cut while the chat server
    // behind it keeps running.
    const proxy = await startTcpProxy(server.url);
    try {
      let from = seen.length;
      store.dispatch(selectServerRequest(proxy.url, '7.4.0'));
      await waitFor('SERVER_SELECT_SUCCESS', from);
      await signIn('alice');
      const user = store.getState().login.user;
      // Goes to the server directly and not through the proxy, so the app's connection stays up
      // with a token that is no longer valid.
      await rest(server, 'POST', 'logout', {
        session: { userId: user.id as string, authToken: user.token as string },
        body: {},
      });

      from = seen.length;
      // The lost connection makes the app sign in again with its dead token, and that refusal
      // leads to the logout.
      proxy.cut();
      await waitFor('LOGOUT', from);
      // Comparing with a list of one also checks that the logout is dispatched once, not again for
      // a further refused attempt.
      expect(actionsOf(from, 'LOGOUT')).toEqual([expect.objectContaining({ forcedByServer: true })]);
      await until(() => store.getState().app.root === 'outside' && dialogs.current() !== undefined, 10000);
      expect(dialogs.current()).toMatchObject({ title: i18n.t('Oops'), message: i18n.t('Logged_out_by_server') });
    } finally {
      await proxy.close();
    }
  });

  it('two quick selections: only the last reaches SELECT_SUCCESS', async () => {
    const from = seen.length;
    store.dispatch(selectServerRequest(other.url, '7.4.0'));
    // The watcher takes the latest selection, so this one cancels the first while it is still
    // under way.
    store.dispatch(selectServerRequest(server.url, '7.4.0'));
    await waitFor('SERVER_SELECT_SUCCESS', from);
    // Leaves time for a success from the first selection to turn up, which would make the list
    // below two long.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const successes = seen.slice(from).filter((a) => a.type === 'SERVER_SELECT_SUCCESS');
    expect(successes.map((a) => a.server)).toEqual([server.url]);
    // Each selection writes this key early on, so it also has to end with the last one's server.
    expect(await UserPreferences.get(CURRENT_SERVER)).toBe(server.url);
    expect(store.getState().server.server).toBe(server.url);
  });
});
