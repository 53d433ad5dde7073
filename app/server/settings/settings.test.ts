/*
 * Tests the settings loader at three levels: the pure parsing, a load from the local development
 * server, and loads from a small HTTP server whose answer each test scripts. A load ends in three
 * places, the store's slice, the settings table and the server record, and the tests compare them.
 * They share the databases, the store and the one ServerApi, so a test sets the active database
 * and creates the server record before it loads.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clearSettings, selectServerSuccess } from '../../core/actions';
import { database } from '../../core/database';
import type { Server, Setting } from '../../core/database';
import { store } from '../../testing/core/store';
import type { DevServer } from '../../../devserver';
import { clientFor } from '../connection';
import { ServerApi } from '../ServerApi';
import { connectTo, resetServerApi, startTestServer, until } from '../../testing/server/loopback';
import { CONNECTION_SETTINGS, LOGIN_SETTINGS, parseSettings, SETTINGS_CATALOGUE, _prepareSettings } from './index';

/**
 * Leaves one record for the url with only the given fields. An old one is destroyed in the same
 * batch that creates the new, since two rows cannot share an id. Rows in the settings table are
 * not touched.
 */
async function createServerRecord(url: string, fields: Partial<Server> = {}) {
  const serversDB = database.servers;
  await serversDB.write(async () => {
    const existing = await serversDB.get<Server>('servers').query().fetch();
    await serversDB.batch(
      ...existing.filter((record) => record.id === url).map((record) => record.prepareDestroyPermanently()),
      serversDB.get<Server>('servers').prepareCreate((record) => {
        // The id is written to _raw because a WatermelonDB model only lets its `id` be read.
        // Without this line the record would get a random id and find(url) would fail.
        record._raw.id = url;
        Object.assign(record, fields);
      }),
    );
  });
}

const serverRecord = (url: string) => database.servers.get<Server>('servers').find(url);
const settingRows = () => database.active.get<Setting>('settings').query().fetch();

afterEach(async () => {
  await resetServerApi();
  store.dispatch(clearSettings());
});

// The counts are pinned: an id added to or dropped from the catalogue fails here until the numbers
// are changed too.
it('the catalogue has 61 ids: 15 for sign-in, 46 for the connection', () => {
  expect(Object.keys(SETTINGS_CATALOGUE)).toHaveLength(61);
  expect(LOGIN_SETTINGS).toHaveLength(15);
  expect(CONNECTION_SETTINGS).toHaveLength(46);
});

// _prepareSettings copies each value into the field its catalogue entry names, and parseSettings
// reads it from there. 'mute_unmute' becomes two entries in its own place, so 'uj' moves from
// second to third. An id the catalogue lacks has no field to read and comes out undefined.
it('parses typed values, expands mute_unmute and keeps the icon record', () => {
  const parsed = parseSettings(
    _prepareSettings([
      { _id: 'Hide_System_Messages', value: ['mute_unmute', 'uj'] },
      { _id: 'Assets_favicon_512', value: { defaultUrl: 'images/logo.png' } },
      { _id: 'Message_GroupingPeriod', value: 300 },
      { _id: 'Not_In_The_Catalogue', value: 'x' },
    ]),
  );
  expect(parsed).toEqual({
    Hide_System_Messages: ['user-muted', 'user-unmuted', 'uj'],
    Assets_favicon_512: { defaultUrl: 'images/logo.png' },
    Message_GroupingPeriod: 300,
    Not_In_The_Catalogue: undefined,
  });
});

describe('against the local server', () => {
  let devserver: DevServer;

  beforeAll(async () => {
    devserver = await startTestServer();
  });

  afterAll(async () => {
    await devserver.close();
  });

  it('connect loads the settings into the store, the settings table and the server record; setSettings refills the store', async () => {
    // Both steps come before connecting: getSettings writes to the database that is active when it
    // starts, and without a server record it stops before the table is written.
    database.setActiveDB(devserver.url);
    await createServerRecord(devserver.url);
    await connectTo(devserver.url);
    // The table is written last, after the store and the server record, so a row here means all
    // three can be checked.
    await until(async () => (await settingRows()).some((row) => row.id === 'Site_Name'));
    expect((await settingRows()).every((row) => CONNECTION_SETTINGS.includes(row.id))).toBe(true);

    const { settings } = store.getState();
    expect(settings).toMatchObject({ Site_Name: 'Zolva Demo', Threads_enabled: true, DirectMesssage_maxUsers: 8 });
    // A sign-in setting is not among the ids a connection asks for.
    expect(settings.Accounts_ShowFormLogin).toBeUndefined();
    const record = await serverRecord(devserver.url);
    expect(record).toMatchObject({ name: 'Zolva Demo', uniqueID: 'zolvaDemoWorkspace01', useRealName: false });

    // Emptied first, so the values below have to come from the stored rows.
    store.dispatch(clearSettings());
    await ServerApi.setSettings();
    expect(store.getState().settings).toMatchObject({
      Site_Name: 'Zolva Demo',
      Jitsi_Domain: `${new URL(devserver.url).host}/conference`,
    });
  });

  it('the login settings of a new server replace the slice', async () => {
    store.dispatch(clearSettings());
    // A leftover from another server: the step clears the slice before it adds, so only the
    // sign-in ids remain.
    store.dispatch({ type: 'SETTINGS_ADD', payload: { Site_Name: 'old server' } });
    // The first call only fetches; the store changes when the function it resolves to is called.
    (await ServerApi.prepareLoginSettings({ server: devserver.url }))();
    const ids = Object.keys(store.getState().settings);
    expect(ids.sort()).toEqual([...LOGIN_SETTINGS].sort());
    expect(store.getState().settings.Accounts_ShowFormLogin).toBe(true);
  });
});

describe('against a scripted server', () => {
  let http: HttpServer;
  let url: string;
  let answer: unknown;

  beforeAll(async () => {
    // The path and query are ignored: a request gets whatever `answer` holds when it is handled.
    http = createServer((_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(answer));
    });
    // Port 0 lets the system choose a free port, so the url is known only after listening has
    // begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => http.close(resolve)));

  // Runs one whole load and returns the server record it leaves. The client and the selected
  // server must share the url: getSettings fetches from the client's host but updates the record
  // of the server selected in the store. It logs errors instead of throwing, so a failed load
  // shows only in the values.
  async function load(settings: { _id: string; value: unknown }[], record: Partial<Server> = {}) {
    answer = { success: true, settings };
    database.setActiveDB(url);
    await createServerRecord(url, record);
    store.dispatch(selectServerSuccess(url, '7.4.0'));
    ServerApi.sdk = clientFor(url);
    await ServerApi.getSettings();
    return serverRecord(url);
  }

  // Row by row: a lock already on stays on, and a delay of 0 with no stored time gives the default
  // 1800; a forced lock turns on and brings its 300; an unforced 300 leaves the stored 600; a
  // delay of 0 does not replace a stored 600 either.
  it.each([
    // [stored autoLock, stored autoLockTime, Force_Screen_Lock, Force_Screen_Lock_After] → [autoLock, autoLockTime]
    [true, null, false, 0, true, 1800],
    [false, null, true, 300, true, 300],
    [null, 600, false, 300, false, 600],
    [null, 600, false, 0, false, 600],
  ])(
    'screen lock: stored %s/%s with forced %s after %s gives %s/%s',
    async (autoLock, autoLockTime, force, after, lock, time) => {
      const record = await load(
        [
          { _id: 'Force_Screen_Lock', value: force },
          { _id: 'Force_Screen_Lock_After', value: after },
        ],
        { autoLock, autoLockTime },
      );
      expect([record.autoLock, record.autoLockTime]).toEqual([lock, time]);
    },
  );

  it.each([
    [{ url: 'assets/favicon_512.png', defaultUrl: 'images/logo.png' }, 'assets/favicon_512.png'],
    [{ defaultUrl: 'images/logo.png' }, 'images/logo.png'],
  ])('the icon %j gives the server record its address', async (value, path) => {
    const record = await load([{ _id: 'Assets_favicon_512', value }]);
    expect(record.iconURL).toBe(`${url}/${path}`);
    // The slice keeps the icon as the server sent it; the full address goes to the server record
    // alone.
    expect(store.getState().settings.Assets_favicon_512).toEqual(value);
  });

  // The second load replaces the server record but finds the Site_Name row from the first by its
  // id, and so updates it.
  it('a second load updates the existing rows instead of adding rows', async () => {
    await load([{ _id: 'Site_Name', value: 'First' }]);
    await load([{ _id: 'Site_Name', value: 'Second' }]);
    const rows = (await settingRows()).filter((row) => row.id === 'Site_Name');
    expect(rows.map((row) => row.valueAsString)).toEqual(['Second']);
  });

  it('an answer that arrives after another server was selected is dropped', async () => {
    await load([{ _id: 'Site_Name', value: 'Kept' }]);
    answer = { success: true, settings: [{ _id: 'Site_Name', value: 'Stale' }] };
    // Not awaited: getSettings has noted its client and is waiting for the answer when the next
    // line swaps the client. The url is the same, so what counts is the client object, not its
    // address.
    const loading = ServerApi.getSettings();
    ServerApi.sdk = clientFor(url);
    await loading;
    expect(store.getState().settings.Site_Name).toBe('Kept');
    expect((await serverRecord(url)).name).toBe('Kept');
    expect((await settingRows()).find((row) => row.id === 'Site_Name')?.valueAsString).toBe('Kept');
  });

  it('an unsuccessful answer changes nothing', async () => {
    await load([{ _id: 'Site_Name', value: 'Kept' }]);
    // Both paths stop at success false; the login step then does nothing when called, not even
    // clear the slice.
    answer = { success: false };
    await ServerApi.getSettings();
    (await ServerApi.prepareLoginSettings({ server: url }))();
    expect(store.getState().settings.Site_Name).toBe('Kept');
    expect((await serverRecord(url)).name).toBe('Kept');
  });
});
