/*
 * Drives deep links through the app's own store and session against three local chat servers, two
 * of them behind TLS fronts. A link is parsed, then dispatched, and the tests watch the recorded
 * actions and navigations from a position noted beforehand. One store, one database and the same
 * servers last for the whole run, so the tests depend on their order: the second server becomes
 * known in the invite test, and later tests rely on the user stored for it there.
 */
import '../../testing/core/tempDatabases';

import { readFileSync } from 'node:fs';

import { DEFAULT_SEED, type DevServer } from '../../../devserver';
import type { Seed } from '../../../devserver/seed';
import { call as rest, login as restLogin } from '../../../devserver/testing';
import { selfSignedCertificate, startTlsFront, trustCertificate, type TlsFront } from '../../../devserver/tlsFront';
import { deepLinkingOpen, loginRequest, selectServerRequest, serverRequest } from '../../core/actions';
import { appConfig } from '../../core/appConfig';
import { database, type Server } from '../../core/database';
import { EventEmitter } from '../../core/eventEmitter';
import { store } from '../store';
import { dialogs } from '../../platform/dialog';
import { ServerApi } from '../../server';
import { PASSWORDS, startTestServer, until } from '../../testing/server/loopback';
import { parseDeepLink } from '../../components/deepLink';
import { provideServerSession } from '../serverSession';
import { NEW_SERVER_EVENT } from './deepLinking';
import {
  actionsSince,
  navigations,
  roomOpened,
  routesSince,
  seen,
  signInTo,
  typesSince,
  waitFor,
} from '../../testing/session/watcherHarness';

provideServerSession();

// Links name servers by host and the app upgrades them to https, so the servers here sit behind TLS
// fronts; the call-link server is reached over plain http, as a stored http server is.
function seedWithUniqueId(uniqueID: string): Seed {
  // Parsed afresh on each call, so one server's changed settings do not reach another.
  const seed = JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as Seed & { settings: { _id: string; value: unknown }[] };
  // Gives the server a unique id of its own: a call link is matched to its server by that id, and
  // two servers sharing one could not be told apart.
  seed.settings = seed.settings.map((s) => (s._id === 'uniqueID' ? { ...s, value: uniqueID } : s));
  return seed;
}

let a: DevServer;
let b: DevServer;
let c: DevServer;
let frontA: TlsFront;
let frontB: TlsFront;
let untrust: () => void;
/**
 * Drops the scheme, so that a test can put the host into a link bare or with another scheme.
 */
const hostOf = (url: string) => url.replace(/^https?:\/\//, '');

// The app selects a new server only after its check has stored the server's row, and the settings
// load of that selection writes onto the row (`signInTo` selects at once, ahead of any row).
async function addServerAndSignIn(url: string, user: string) {
  // Marks the end of the log so far, so that waitFor does not accept a matching action from an
  // earlier step.
  let from = seen.length;
  store.dispatch(serverRequest(url));
  await waitFor('SERVER_SELECT_SUCCESS', from);
  from = seen.length;
  store.dispatch(loginRequest({ user, password: PASSWORDS[user] }));
  await waitFor('ROOMS_SUCCESS', from);
}

/**
 * Fails at once if the link does not parse, instead of leaving a later wait to time out.
 */
const open = (url: string) => {
  const params = parseDeepLink(url);
  expect(params).toBeDefined();
  store.dispatch(deepLinkingOpen(params!));
};

beforeAll(async () => {
  [a, b, c] = await Promise.all([
    startTestServer(),
    startTestServer({ seed: seedWithUniqueId('zolvaSecondWorkspace') }),
    startTestServer({ seed: seedWithUniqueId('zolvaCallWorkspace') }),
  ]);
  // Both fronts share one certificate, so trusting it once covers them.
  const credentials = selfSignedCertificate();
  [frontA, frontB] = await Promise.all([startTlsFront(a, credentials), startTlsFront(b, credentials)]);
  untrust = trustCertificate(credentials.cert);
  appConfig.server = frontA.url;
  // Seeded servers share user ids, and tokens are stored by user id: a different user on each.
  await signInTo(frontA.url, 'alice');
}, 30000);

afterAll(async () => {
  // The client is reset while the servers still run, and the fronts close before the servers
  // behind them.
  await ServerApi.state.reset();
  untrust();
  await Promise.all([frontA.close(), frontB.close()]);
  await Promise.all([a.close(), b.close(), c.close()]);
});

afterEach(() => dialogs.clear());

describe('deep links against the local chat server', () => {
  // Three spellings of one address: no scheme and a trailing slash, https with a room id, and http
  // inside a web link. Each must resolve to the current server.
  it.each([
    ['without scheme, with a trailing slash', (h: string) => `korvo://room?host=${h}/&path=channel/general`],
    ['with the room id', (h: string) => `korvo://room?host=https://${h}&path=channel/general&rid=GENERAL`],
    [
      'in the family link form, over http',
      (h: string) => `https://go.korvo.chat/room?host=http://${h}&path=channel/general`,
    ],
  ])('a room link %s opens the room on the current server', async (_how, link) => {
    const from = seen.length;
    const nav = navigations.length;
    open(link(hostOf(frontA.url)));
    await until(() => roomOpened(nav) !== undefined);
    expect(roomOpened(nav)).toMatchObject({ rid: 'GENERAL', t: 'c' });
    expect(routesSince(nav)).toEqual(['RoomsListView', 'RoomView']);
    // The host in the link equals the current server once normalized, so the room opens without
    // selecting the server again.
    expect(typesSince(from)).not.toContain('SERVER_SELECT_REQUEST');
    expect(store.getState().app.root).toBe('inside');
    expect(store.getState().app.ready).toBe(true);
  });

  it('a link to a host that does not answer the server check is dropped', async () => {
    // A spy without a replacement: the real check runs, and its calls and results can be read.
    const check = jest.spyOn(ServerApi, 'getServerInfo');
    const from = seen.length;
    // The plain-http port: the upgraded address finds no server there.
    open(`korvo://room?host=${hostOf(a.url)}&path=channel/general`);
    await until(() => check.mock.calls.length > 0);
    // The watcher took the answer before this test does.
    await check.mock.results[0].value.catch(() => undefined);
    // The link names the host without a scheme; the check must have been made over https.
    expect(check.mock.calls[0][0]).toBe(`https://${hostOf(a.url)}`);
    // The link's own action is the whole log: no server selection, no normal app start and no
    // new-server step followed it.
    expect(typesSince(from)).toEqual(['DEEP_LINKING_OPEN']);
    expect(store.getState().app.root).toBe('inside');
    check.mockRestore();
  });

  it('an invite link to an unknown server checks it, adds it, and redeems the invite at the next sign-in', async () => {
    // A REST session apart from the app, used to make an invite on a server the app does not know
    // yet.
    const bob = await restLogin(b, 'bob');
    const invite = await rest(b, 'POST', 'findOrCreateInvite', {
      session: bob,
      body: { rid: 'RANDOM', days: 1, maxUses: 0 },
    });
    const check = jest.spyOn(ServerApi, 'getServerInfo');
    const announced: unknown[] = [];
    // Registered before the link opens, since an event emitted with no listener is lost.
    const listener = EventEmitter.addEventListener(NEW_SERVER_EVENT, (event: unknown) => announced.push(event));
    try {
      const from = seen.length;
      open(`korvo://invite?host=${frontB.url}&path=invite/${invite.body._id}`);
      await waitFor('SERVER_INIT_ADD', from);
      expect(check.mock.calls.map(([server]) => server)).toEqual([frontB.url]);
      expect(store.getState().app.root).toBe('newServer');
      expect(actionsSince(from, 'SERVER_INIT_ADD')[0]).toMatchObject({ previousServer: frontA.url });
      expect(store.getState().server.adding).toBe(true);
      // The event follows the screen change by about a second, so the limit has to lie above that.
      await until(() => announced.length === 1, 2000);
      expect(announced).toEqual([{ server: frontB.url }]);
      // The token is held in the state because no user is signed in on that server to redeem it
      // for.
      await until(() => store.getState().inviteLinks.token === invite.body._id);

      const nav = navigations.length;
      const signedIn = seen.length;
      // No second link is opened: the sign-in itself must set off the redemption of the held
      // token.
      await signInTo(frontB.url, 'erin');
      await waitFor('INVITE_LINKS_SUCCESS', signedIn);
      expect(typesSince(signedIn)).toContain('SERVER_FINISH_ADD');
      await until(() => roomOpened(nav) !== undefined, 3000);
      expect(roomOpened(nav)).toMatchObject({ rid: 'RANDOM', t: 'c' });
      // Asks the server, not the app, whether the user is now a member of the room.
      const counters = await rest(b, 'GET', 'channels.counters', {
        session: await restLogin(b, 'erin'),
        query: { roomId: 'RANDOM' },
      });
      expect(counters.body.joined).toBe(true);
    } finally {
      // Done in the finally block, so that a failed check does not leave the spy or the listener
      // to the tests after it.
      check.mockRestore();
      EventEmitter.removeListener(NEW_SERVER_EVENT, listener);
    }
  }, 20000);

  it('a room link to a stored server with a stored user selects that server first', async () => {
    let from = seen.length;
    // The previous test ended on the second server; going back to the first makes the link cause a
    // switch.
    store.dispatch(selectServerRequest(frontA.url));
    await waitFor('LOGIN_SUCCESS', from);
    expect(store.getState().server.server).toBe(frontA.url);

    from = seen.length;
    const nav = navigations.length;
    open(`korvo://room?host=${hostOf(frontB.url)}&path=channel/random`);
    await until(() => roomOpened(nav) !== undefined, 10000);
    expect(actionsSince(from, 'SERVER_SELECT_REQUEST')[0]).toMatchObject({ server: frontB.url });
    // A missing LOGIN_SUCCESS would give -1 and fail here, so this checks its presence as well as
    // the order.
    expect(typesSince(from).indexOf('LOGIN_SUCCESS')).toBeGreaterThan(
      typesSince(from).indexOf('SERVER_SELECT_REQUEST'),
    );
    expect(roomOpened(nav)).toMatchObject({ rid: 'RANDOM' });
    expect(store.getState().server.server).toBe(frontB.url);
    expect(store.getState().login.user.username).toBe('erin');
  }, 15000);

  it('an invite link on the current server joins at once; a bad token shows the alert', async () => {
    const carol = await restLogin(b, 'carol');
    // One use is enough for the first link below and leaves none for the second.
    const invite = await rest(b, 'POST', 'findOrCreateInvite', {
      session: carol,
      body: { rid: 'DESIGN', days: 1, maxUses: 1 },
    });
    const from = seen.length;
    const nav = navigations.length;
    open(`korvo://invite?host=${frontB.url}&path=invite/${invite.body._id}`);
    await waitFor('INVITE_LINKS_SUCCESS', from, 5000);
    // Can be checked without another wait because the redeem handler navigates before it puts the
    // success action.
    expect(roomOpened(nav)).toMatchObject({ rid: 'DESIGN', t: 'p' });
    expect(dialogs.current()).toBeUndefined();

    // Used up now: it no longer validates.
    open(`korvo://invite?host=${frontB.url}&path=invite/${invite.body._id}`);
    await until(() => dialogs.current() !== undefined);
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: 'Invalid or expired invite token' });
    // Cleared so that the wait after the next link sees that link's own alert.
    dialogs.clear();
    open(`korvo://invite?host=${frontB.url}&path=invite/no-such-token`);
    await until(() => dialogs.current() !== undefined);
    expect(dialogs.current()?.message).toBe('Invalid or expired invite token');
  });

  it('a call link finds its stored server by its unique id, selects it, opens the room, then the call', async () => {
    // A stored http server, added as the app adds one: the host comes from its stored row.
    await addServerAndSignIn(c.url, 'carol');
    const row = await database.servers.get<Server>('servers').find(c.url);
    // The unique id is written by the settings load, which may end after the sign-in; the link
    // cannot be matched before it is there.
    await until(() => row.uniqueID !== null);
    expect(row).toMatchObject({ uniqueID: 'zolvaCallWorkspace', name: 'Zolva Demo' });
    let from = seen.length;
    // Moves away from the call server, so that the link has to select it.
    store.dispatch(selectServerRequest(frontB.url));
    await waitFor('LOGIN_SUCCESS', from);

    from = seen.length;
    const nav = navigations.length;
    // The path is the workspace name without its space, then the unique id, then the room id;
    // nothing in it names the chat server's host.
    open('https://meet.korvo.chat/ZolvaDemozolvaCallWorkspaceGENERAL');
    await until(() => routesSince(nav).includes('JitsiMeetView'), 10000);
    expect(actionsSince(from, 'SERVER_SELECT_REQUEST')[0]).toMatchObject({ server: c.url });
    const routes = routesSince(nav);
    // This compares the order alone; the next check requires the opened room itself.
    expect(routes.indexOf('RoomView')).toBeLessThan(routes.indexOf('JitsiMeetView'));
    expect(roomOpened(nav)).toMatchObject({ rid: 'GENERAL' });
    // Index 2 holds the params. The call address takes its scheme and host from the stored server
    // and its last part from the link.
    const call = navigations.slice(nav).find(([, name]) => name === 'JitsiMeetView')?.[2];
    expect(call).toMatchObject({
      rid: 'GENERAL',
      url: `http://${new URL(c.url).host}/conference/ZolvaDemozolvaCallWorkspaceGENERAL`,
    });
  }, 20000);
});
