/*
 * Runs sign-out and server removal against a local test server and checks what stays on the
 * device. `signIn` gets a real id and token, `keepServer` writes the rows, preferences and
 * settings a removal has to clear, and `leftovers` reads them back for comparison with
 * `nothingLeft`. Some cases make one storage step fail and expect only what that step covers to
 * remain. The tests share one server and one servers database, so seeding clears old rows and the
 * hooks undo mocks and client state.
 */
import '../testing/core/store';
import { database, getDatabase } from '../core/database';
import type { Server, Setting, User } from '../core/database';
import { SERVERS, SERVER_URL, UserPreferences } from '../core/userPreferences';
import type { DevServer } from '../../devserver';
import { PushNotification } from '../platform/push/push';
import { BASIC_AUTH_KEY, extractHostname, Korvo } from './client';
import { ServerApi, TOKEN_KEY } from './ServerApi';
import { connectTo, PASSWORDS, resetServerApi, startTestServer } from '../testing/server/loopback';

/**
 * Stands in the legacy list beside the server under test and must survive every removal, which
 * shows that the list is filtered and not wiped.
 */
const OTHER = 'https://other.zolva.test';

// What the login watcher and the server picker leave behind for a server.
async function keepServer(server: string, userId: string | null, token: string) {
  const serversDB = database.servers;
  await serversDB.write(async () => {
    // Rows of earlier tests can still be there, some of them left on purpose by a failed deletion,
    // so they are destroyed in the batch that creates the new ones.
    const stale = await serversDB.get<Server>('servers').query().fetch();
    const staleUsers = await serversDB.get<User>('users').query().fetch();
    await serversDB.batch(
      ...[...stale, ...staleUsers].map((record) => record.prepareDestroyPermanently()),
      serversDB.get<Server>('servers').prepareCreate((record) => {
        record._raw.id = server;
      }),
      ...(userId
        ? [
            serversDB.get<User>('users').prepareCreate((record) => {
              record._raw.id = userId;
              record.token = token;
            }),
          ]
        : []),
    );
  });
  // Two entries form a chain: the server's address leads to the user id, and the user id to the
  // token. With a null user neither is written, nor is a `users` row.
  if (userId) {
    await UserPreferences.set(`${TOKEN_KEY}-${server}`, userId);
    await UserPreferences.set(`${TOKEN_KEY}-${userId}`, token);
  }
  // `leftovers` does not look at this entry or at `currentServer`; the first sign-out test checks
  // both itself.
  await UserPreferences.set(TOKEN_KEY, token);
  await UserPreferences.set('currentServer', server);
  await UserPreferences.set(`${BASIC_AUTH_KEY}-${server}`, 'dXNlcjpzZWNyZXQ=');
  await UserPreferences.setObjectForKey(SERVERS, [{ [SERVER_URL]: server }, { [SERVER_URL]: OTHER }]);
  // Keyed by host name, unlike the entries above that carry the full address, so a removal has to
  // derive this key separately.
  await UserPreferences.setObjectForKey(extractHostname(server), { path: '/tmp/certificate.p12' });
  const db = getDatabase(server);
  await db.write(() =>
    db.batch(
      db.get<Setting>('settings').prepareCreate((record) => {
        // A random id keeps repeated seeding of the same server's database from colliding with a
        // row already there; only the row count is checked.
        record._raw.id = `kept-${Math.random()}`;
        record.valueAsString = 'kept';
      }),
    ),
  );
}

/**
 * Reports the names of the preference keys that still hold a value, so a failed comparison shows
 * which entry stayed. Servers and users are listed whole, without a filter, which works because
 * `keepServer` leaves at most one of each.
 */
async function leftovers(server: string, userId: string) {
  const keys = [
    `${TOKEN_KEY}-${server}`,
    `${TOKEN_KEY}-${userId}`,
    `${BASIC_AUTH_KEY}-${server}`,
    extractHostname(server),
  ];
  const values = await Promise.all(keys.map((key) => UserPreferences.get(key)));
  return {
    keys: keys.filter((_key, index) => values[index] !== null),
    servers: (await database.servers.get<Server>('servers').query().fetch()).map((record) => record.id),
    users: (await database.servers.get<User>('users').query().fetch()).map((record) => record.id),
    legacy: await UserPreferences.objectForKey(SERVERS),
    settings: await getDatabase(server).get<Setting>('settings').query().fetchCount(),
  };
}

const nothingLeft = { keys: [], servers: [], users: [], legacy: [{ [SERVER_URL]: OTHER }], settings: 0 };

let devserver: DevServer;

beforeAll(async () => {
  devserver = await startTestServer();
});

afterAll(async () => {
  await devserver.close();
});

// The spies sit on shared objects such as `UserPreferences` and `Korvo.prototype`; one left in
// place would change the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  PushNotification.reset();
  await resetServerApi();
});

/**
 * The stored token is the one the server just issued, so a test can later try it again to see
 * whether sign-out reached the server.
 */
async function signIn(username: string) {
  database.setActiveDB(devserver.url);
  await connectTo(devserver.url);
  const user = await ServerApi.loginWithPassword({ user: username, password: PASSWORDS[username] });
  await keepServer(devserver.url, user.id!, user.token!);
  return user;
}

it('logout signs out, drops the push token and leaves no token, credential, row or data of the server', async () => {
  const user = await signIn('alice');
  // The push module and the server both get the same device token, so sign-out has a registration
  // to delete.
  PushNotification.emitToken('device-token-1');
  await ServerApi.post('push.token', { value: 'device-token-1', type: 'gcm', appName: 'zolva' });
  // Spying on the prototype catches the call whichever client makes it, and `spyOn` still lets the
  // real request through.
  const deletes = jest.spyOn(Korvo.prototype, 'del');

  await ServerApi.logout({ server: devserver.url });

  expect(deletes).toHaveBeenCalledWith('push.token', { token: 'device-token-1' });
  expect(ServerApi.sdk).toBeNull();
  expect(await leftovers(devserver.url, user.id!)).toEqual(nothingLeft);
  expect([await UserPreferences.get(TOKEN_KEY), await UserPreferences.get('currentServer')]).toEqual([null, null]);
  // The token is dead on the server too.
  const probe = new Korvo({ host: devserver.url, useSsl: false });
  await expect(probe.login({ resume: user.token })).rejects.toMatchObject({ status: 401 });
  await probe.disconnect();
});

it('logout from an unreachable server still removes everything local', async () => {
  const user = await signIn('bob');
  PushNotification.emitToken('device-token-2');
  const unreachable = 'http://127.0.0.1:9';
  // The sign-in ran against the live server to get a real id and token. Now the client is swapped
  // and the same data is stored under the dead address, so requests fail while the local steps
  // have something to remove.
  ServerApi.sdk = new Korvo({ host: unreachable, useSsl: false });
  await keepServer(unreachable, user.id!, user.token!);
  await ServerApi.logout({ server: unreachable });
  expect(await leftovers(unreachable, user.id!)).toEqual(nothingLeft);
});

it.each([
  ['an expired token', 'u_ghost', 'expired-token'],
  ['no stored user', null, 'unused'],
])('removeServer with %s still removes the server, its credentials and its data', async (_name, userId, token) => {
  await keepServer(devserver.url, userId, token);
  await ServerApi.removeServer({ server: devserver.url });
  // Without a user, 'none' merely completes the key name; no test writes such an entry, so it
  // reads as absent.
  expect(await leftovers(devserver.url, userId ?? 'none')).toEqual(nothingLeft);
});

it('removeServer signs the stored user out with a client of its own', async () => {
  const user = await signIn('carol');
  // Drops the signed-in client, so the removal has to build one from the stored token; the 401
  // below shows that this sign-out reached the server.
  await resetServerApi();
  await ServerApi.removeServer({ server: devserver.url });
  expect(await leftovers(devserver.url, user.id!)).toEqual(nothingLeft);
  const probe = new Korvo({ host: devserver.url, useSsl: false });
  await expect(probe.login({ resume: user.token })).rejects.toMatchObject({ status: 401 });
  await probe.disconnect();
});

it.each([
  [
    "the server's token entry cannot be cleared",
    (server: string) => {
      // Bound before the spy replaces the method: calling `UserPreferences.clear` inside the mock
      // would run the mock again without end.
      const clear = UserPreferences.clear.bind(UserPreferences);
      jest
        .spyOn(UserPreferences, 'clear')
        .mockImplementation((key: string) =>
          key === `${TOKEN_KEY}-${server}` ? Promise.reject(new Error('storage')) : clear(key),
        );
    },
    (server: string) => ({ keys: [`${TOKEN_KEY}-${server}`] }),
  ],
  [
    'the legacy list cannot be read',
    () => jest.spyOn(UserPreferences, 'objectForKey').mockRejectedValueOnce(new Error('storage')),
    (server: string) => ({ legacy: [{ [SERVER_URL]: server }, { [SERVER_URL]: OTHER }] }),
  ],
])('removeServer where one step fails (%s) still runs every other step', async (_name, fail, kept) => {
  await keepServer(devserver.url, 'u_ghost', 'expired-token');
  // Installed after seeding, so it hits the removal itself. The legacy list read rejects just
  // once, which lets `leftovers` read the real list afterwards and find both servers still in it.
  fail(devserver.url);
  await ServerApi.removeServer({ server: devserver.url });
  // `kept` overrides just the field the failed step is responsible for; everything else must still
  // equal `nothingLeft`.
  expect(await leftovers(devserver.url, 'u_ghost')).toEqual({ ...nothingLeft, ...kept(devserver.url) });
});

it('a removal whose row deletion failed leaves the server row removable by the next one', async () => {
  await keepServer(devserver.url, 'u_ghost', 'expired-token');
  // Has to follow `keepServer`, which writes through the same method and would use up the single
  // rejection. The second removal then gets the working `write` back.
  jest.spyOn(database.servers, 'write').mockRejectedValueOnce(new Error('disk full'));
  await ServerApi.removeServer({ server: devserver.url });
  expect(await leftovers(devserver.url, 'u_ghost')).toMatchObject({ servers: [devserver.url], users: ['u_ghost'] });

  // The user's id went with the token entries the first removal cleared: the server row is what is left to find.
  await ServerApi.removeServer({ server: devserver.url });
  // Only the server rows are compared: with the token entries cleared, nothing links this server
  // to 'u_ghost' any more.
  expect((await leftovers(devserver.url, 'u_ghost')).servers).toEqual([]);
});
