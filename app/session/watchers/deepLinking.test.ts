/*
 * Checks how the deep link watcher reacts to link params, with mocked server calls but a real
 * store, preferences and server table. A link leads to the connected server, a stored one, one the
 * app does not know, or nowhere, and the fixtures in beforeAll decide which is which. A recorder
 * saga collects actions and replaced Navigation methods collect route changes; the tests wait on
 * these with until(), since timers are real here. Where the watcher waits for a server or a
 * sign-in, the test dispatches that action itself, as no other saga answers it.
 */
import '../../testing/core/tempDatabases';

import { all, take } from 'redux-saga/effects';

import { appStart, deepLinkingOpen, loginSuccess, selectServerSuccess, setMasterDetail } from '../../core/actions';
import { database, type Server } from '../../core/database';
import { EventEmitter } from '../../core/eventEmitter';
import { Navigation } from '../../core/navigation';
import { createAppStore, setStore } from '../../core/store';
import { UserPreferences } from '../../core/userPreferences';
import { dialogs } from '../../platform/dialog';
import { until } from '../../testing/server/loopback';
import { provideSessionServices, type SessionApi } from '../services';
import { deepLinkingWatcher, NEW_SERVER_EVENT, normalizeDeepLinkHost } from './deepLinking';
import { CURRENT_SERVER, TOKEN_KEY } from './keys';

/**
 * The current and the stored server have a user in the preferences, and the stored one has a row
 * as well; the unknown one has neither.
 */
const CURRENT = 'https://current.example';
const STORED = 'https://stored.example';
const UNKNOWN = 'https://new.example';

const api = {
  getServerInfo: jest.fn(async (host: string) => ({ success: host !== 'https://down.example', version: '7.0.0' })),
  canOpenRoom: jest.fn(async (params: { path?: string }) =>
    params.path?.endsWith('/nowhere') ? false : { rid: 'r1', t: 'c', name: 'general' },
  ),
  callJitsi: jest.fn(),
  connect: jest.fn(),
};
const localAuthenticate = jest.fn(async () => undefined);
provideSessionServices({ api: api as unknown as SessionApi, localAuthenticate });

const navigations: [string, string, object?][] = [];
Object.assign(Navigation, {
  navigate: (name: string, params?: object) => navigations.push(['navigate', name, params]),
  replace: (name: string, params?: object) => navigations.push(['replace', name, params]),
  backTo: (name: string) => navigations.push(['backTo', name]),
});

/**
 * Without root the store is as at launch, before a screen is chosen; connected = false leaves it
 * with no selected server. The watcher's answer to a link it cannot use depends on this state.
 */
function setup(root?: 'inside' | 'outside', connected = true) {
  const seen: { type: string; [key: string]: unknown }[] = [];
  const { store } = createAppStore({
    saga: function* saga() {
      yield all([
        deepLinkingWatcher(),
        (function* record() {
          while (true) seen.push((yield take('*')) as { type: string });
        })(),
      ]);
    },
  });
  setStore(store);
  if (root) store.dispatch(appStart({ root }));
  if (connected) store.dispatch(selectServerSuccess(CURRENT, '7.0.0'));
  const types = () => seen.map((action) => action.type);
  return { store, seen, types };
}

beforeAll(async () => {
  await UserPreferences.set(CURRENT_SERVER, CURRENT);
  // A server counts as having a user when its own token key is set. nouser.example gets a row
  // below but no such key, so a link to it takes the new-server path.
  await UserPreferences.set(`${TOKEN_KEY}-${CURRENT}`, 'u1');
  await UserPreferences.set(`${TOKEN_KEY}-${STORED}`, 'u2');
  const servers = database.servers.get<Server>('servers');
  await database.servers.write(async () => {
    for (const [id, uniqueID] of [
      [STORED, 'stored-uid'],
      ['https://nouser.example', 'nouser-uid'],
    ]) {
      await servers.create((row) => {
        // The server's URL is its row id, so the raw id is set in place of a generated one.
        row._raw.id = id;
        row.uniqueID = uniqueID;
      });
    }
  });
});

beforeEach(() => {
  navigations.length = 0;
  // Forgets calls but keeps implementations; waits such as calls.length === 1 depend on counting
  // from zero.
  jest.clearAllMocks();
  dialogs.clear();
});

describe('normalizeDeepLinkHost', () => {
  // http is raised to https, a missing scheme becomes https, the scheme is matched in either
  // letter case, and a port is kept while a trailing slash goes.
  it.each([
    ['current.example/', CURRENT],
    ['http://current.example', CURRENT],
    ['https://current.example/', CURRENT],
    ['HTTP://current.example:3000', 'https://current.example:3000'],
    ['current.example:3000', 'https://current.example:3000'],
    // "begins with http" would have left this one without a scheme
    ['httpbin.example', 'https://httpbin.example'],
  ])('%s gives %s', (host, expected) => {
    expect(normalizeDeepLinkHost(host)).toBe(expected);
  });

  // Other schemes, a blank host and a scheme with no host after it give undefined instead of an
  // address.
  it.each(['ftp://files.example', 'javascript://x', ' ', 'https://'])('%s is refused', (host) => {
    expect(normalizeDeepLinkHost(host)).toBeUndefined();
  });
});

describe('deepLinkingWatcher', () => {
  it('opens a room of the current, connected server at once', async () => {
    const { store, types } = setup('inside');
    store.dispatch(deepLinkingOpen({ host: 'current.example/', path: 'channel/general' }));
    // Opening a room takes two route changes, back to the list and then to the room, so two
    // entries mean it has finished.
    await until(() => navigations.length === 2);
    expect(types()).not.toContain('SERVER_SELECT_REQUEST');
    expect(navigations[0]).toEqual(['backTo', 'RoomsListView']);
    expect(navigations[1]).toEqual([
      'navigate',
      'RoomView',
      expect.objectContaining({ rid: 'r1', name: 'general', t: 'c' }),
    ]);
  });

  it('replaces the detail pane in the master-detail layout and starts a call after opening', async () => {
    const { store } = setup('inside');
    store.dispatch(setMasterDetail(true));
    store.dispatch(deepLinkingOpen({ host: CURRENT, path: 'group/team', rid: 'r1', isCall: true }));
    // Waits on the call, not on the routes: the call starts after the room is opened, so the route
    // list is complete by then.
    await until(() => api.callJitsi.mock.calls.length === 1);
    expect(navigations.map(([kind, name]) => `${kind} ${name}`)).toEqual([
      'backTo DrawerNavigator',
      'replace RoomView',
    ]);
    expect(api.callJitsi).toHaveBeenCalledWith('r1');
  });

  it('a room that cannot be opened ends inside, before any navigation', async () => {
    const { store } = setup('inside');
    store.dispatch(deepLinkingOpen({ host: CURRENT, path: 'channel/nowhere' }));
    // The refusal brings no action or route to wait for, so the test waits for the API call and
    // its answer instead.
    await until(() => api.canOpenRoom.mock.calls.length === 1);
    // The watcher took the answer before this test does.
    await api.canOpenRoom.mock.results[0].value;
    expect(store.getState().app.root).toBe('inside');
    expect(navigations).toEqual([]);
  });

  it('selects a stored server with its user first, then opens the room after the sign-in', async () => {
    const { store, seen } = setup('inside');
    store.dispatch(deepLinkingOpen({ host: 'stored.example', path: 'direct/bob' }));
    await until(() => seen.some((a) => a.type === 'SERVER_SELECT_REQUEST'));
    expect(localAuthenticate).toHaveBeenCalledWith(STORED);
    expect(seen.find((a) => a.type === 'SERVER_SELECT_REQUEST')).toMatchObject({ server: STORED });
    // The link is parked until the sign-in: the server was only asked for, and the room has to
    // wait for its session.
    expect(navigations).toEqual([]);
    // No login saga runs in this store, so the test reports the sign-in itself.
    store.dispatch(loginSuccess({ id: 'u2', token: 't' }));
    await until(() => navigations.length === 2);
  });

  it.each([
    ['an unknown host', { host: 'new.example', path: 'channel/general' }, UNKNOWN],
    ['a stored server without a user', { host: 'nouser.example', path: 'channel/general' }, 'https://nouser.example'],
  ])('%s takes the new-server path', async (_name, params, host) => {
    const { store, seen } = setup('inside');
    const events: unknown[] = [];
    const listener = EventEmitter.addEventListener(NEW_SERVER_EVENT, (payload: unknown) => events.push(payload));
    store.dispatch(deepLinkingOpen(params));
    await until(() => store.getState().app.root === 'newServer');
    // The link gives a bare host; the check gets it with https in front.
    expect(api.getServerInfo).toHaveBeenCalledWith(host);
    expect(seen.find((a) => a.type === 'SERVER_INIT_ADD')).toMatchObject({ previousServer: CURRENT });
    // The event follows the screen change by about a second of real time, hence the longer limit.
    await until(() => events.length === 1, 3000);
    expect(events[0]).toEqual({ server: host });
    EventEmitter.removeListener(NEW_SERVER_EVENT, listener);
  });

  it('an invite to an unknown server keeps its token; on the current server it is redeemed now', async () => {
    const { store, seen } = setup('inside');
    store.dispatch(deepLinkingOpen({ host: UNKNOWN, path: 'invite/abc' }));
    await until(() => seen.some((a) => a.type === 'INVITE_LINKS_SET_TOKEN'), 3000);
    // No user is there to redeem it for yet, so the token is stored; the connected server below
    // gets a redeem request at once.
    expect(seen.find((a) => a.type === 'INVITE_LINKS_SET_TOKEN')).toMatchObject({ token: 'abc' });

    store.dispatch(deepLinkingOpen({ host: CURRENT, path: 'invite/xyz' }));
    await until(() => seen.some((a) => a.type === 'INVITE_LINKS_REQUEST'));
    expect(seen.find((a) => a.type === 'INVITE_LINKS_REQUEST')).toMatchObject({ token: 'xyz' });
  });

  // None of these links leads to a usable server. At launch the app still has to start, so
  // APP_INIT follows; once a root is set, the link is dropped and the screen stays.
  it.each([
    ['no host', {}],
    ['a server that does not answer', { host: 'down.example', path: 'channel/general' }],
    ['a call link no stored server matches', { path: 'other-uidroom', isCall: true }],
  ])('%s starts the app normally at launch and is dropped later', async (_name, params) => {
    // The same link takes the same steps in both stores: the one it reached first is done first.
    const later = setup('inside');
    // No root and no server: the state in which the app has not started yet.
    const launch = setup(undefined, false);
    later.store.dispatch(deepLinkingOpen(params));
    launch.store.dispatch(deepLinkingOpen(params));
    await until(() => launch.types().includes('APP_INIT'));
    expect(later.types()).not.toContain('APP_INIT');
    expect(later.store.getState().app.root).toBe('inside');
  });

  it('a call link without a host finds its server by the unique id', async () => {
    const { store, seen } = setup('inside');
    // The path is the unique id followed by the room id: 'stored-uidroom1' begins with
    // 'stored-uid', which leaves 'room1'.
    store.dispatch(deepLinkingOpen({ path: 'stored-uidroom1', isCall: true }));
    await until(() => seen.some((a) => a.type === 'SERVER_SELECT_REQUEST'));
    expect(seen.find((a) => a.type === 'SERVER_SELECT_REQUEST')).toMatchObject({ server: STORED });
    store.dispatch(loginSuccess({ id: 'u2', token: 't' }));
    await until(() => api.callJitsi.mock.calls.length === 1);
  });

  it('a second link while the first waits for a sign-in replaces it', async () => {
    // The link names the current server, but it is not connected, so the watcher first asks for
    // its selection and then waits for a sign-in.
    const { store, seen } = setup('inside', false);
    store.dispatch(deepLinkingOpen({ host: CURRENT, path: 'channel/first' }));
    await until(() => seen.some((a) => a.type === 'SERVER_SELECT_REQUEST'));
    // Now the server is connected: the second link goes straight to its room, with no sign-in.
    store.dispatch(selectServerSuccess(CURRENT, '7.0.0'));
    store.dispatch(deepLinkingOpen({ host: CURRENT, path: 'channel/second' }));
    await until(() => navigations.length === 2);
    // One call in total shows that the first link was cancelled, not merely overtaken.
    expect(api.canOpenRoom).toHaveBeenCalledTimes(1);
    expect(api.canOpenRoom.mock.calls[0][0]).toMatchObject({ path: 'channel/second' });
  });

  describe('an auth link for a host without a stored user', () => {
    // A token in the link together with a host that has no stored user is what makes the watcher
    // ask before it goes on.
    const link = { host: UNKNOWN, token: 'link-token', path: 'channel/general' };

    it('asks first and does nothing when the user declines', async () => {
      const { store, types } = setup('inside');
      store.dispatch(deepLinkingOpen(link));
      await until(() => dialogs.current() !== undefined);
      // The question shows the host, so the user sees which server the token would sign in to.
      expect(dialogs.current()?.message).toBe(UNKNOWN);
      dialogs.press('Cancel');
      // The answer reaches the watcher, waiting on it since the question, before it reaches this test.
      await Promise.resolve();
      expect(store.getState().app.root).toBe('inside');
      expect(types()).not.toContain('SERVER_INIT_ADD');
      expect(api.connect).not.toHaveBeenCalled();
    });

    it('signs in with the token only once that host itself is selected', async () => {
      const { store } = setup('inside');
      store.dispatch(deepLinkingOpen(link));
      await until(() => dialogs.current() !== undefined);
      dialogs.press('Login');
      // The new-server screen is told after its second: from then on the watcher waits for the selection.
      await new Promise((told) => {
        const listener = EventEmitter.addEventListener(NEW_SERVER_EVENT, () => {
          EventEmitter.removeListener(NEW_SERVER_EVENT, listener);
          told(undefined);
        });
      });
      // Another server is selected first: the waiting watcher must not use the token for it.
      store.dispatch(selectServerSuccess(STORED, '7.0.0'));
      // A waiting saga takes an action during its dispatch, so a wrong reaction would already show
      // here.
      expect(api.connect).not.toHaveBeenCalled();
      store.dispatch(selectServerSuccess(UNKNOWN, '7.0.0'));
      await until(() => api.connect.mock.calls.length === 1);
      expect(api.connect).toHaveBeenCalledWith({ server: UNKNOWN, user: { token: 'link-token' } });
      // The sign-in ends the wait: the root goes from the new-server screen back to inside, and
      // the room of the link opens.
      store.dispatch(loginSuccess({ id: 'u3', token: 'link-token' }));
      await until(() => store.getState().app.root === 'inside' && navigations.length === 2);
    });
  });
});
