/*
 * Runs canOpenRoom and callJitsi as alice against the local server, with one subscription in the
 * local database and the call settings in the store. The room cases compare the object that comes
 * back; the call cases put a spy in place of Navigation.navigate and read the address handed to
 * it. Settings stay in the store from one case to the next, so order matters: the token cases set
 * no Jitsi_Domain and rely on the 'meet.test' dispatched before them.
 */
import { addSettings } from '../core/actions';
import { database } from '../core/database';
import type { Server, Subscription } from '../core/database';
import { Navigation } from '../core/navigation';
import { store } from '../testing/core/store';
import { canOpenRoom } from './canOpenRoom';
import { callJitsi } from './jitsi';
import { startSignedIn, type TestFacade } from '../testing/server/testFacade';

let env: Awaited<ReturnType<typeof startSignedIn>>;
let api: TestFacade;

beforeAll(async () => {
  env = await startSignedIn('alice');
  api = env.facade;
  const db = database.active;
  await db.write(() =>
    db.get<Subscription>('subscriptions').create((s) => {
      // canOpenRoom looks the subscription up with find(roomId), which goes by record id, so the
      // id has to be set here as well as the rid field.
      s._raw.id = 'LOCAL1';
      Object.assign(s, { rid: 'LOCAL1', t: 'p', name: 'local', fname: 'Local room', prid: 'PARENT', uids: ['a', 'b'] });
    }),
  );
  // Together these form the front of a call path: 'ZolvaChat' + 'zolvaDemoWorkspace01' is cut from
  // the link below, and what stands before '?' is the room id 'GENERAL'.
  store.dispatch(addSettings({ Jitsi_URL_Room_Prefix: 'ZolvaChat', uniqueID: 'zolvaDemoWorkspace01' }));
});
afterAll(() => env.stop());

describe('canOpenRoom against the local server', () => {
  it.each([
    [
      'a stored room, without a request',
      { rid: 'LOCAL1', path: 'group/local' },
      { rid: 'LOCAL1', t: 'p', fname: 'Local room', prid: 'PARENT', uids: ['a', 'b'] },
    ],
    ['a direct target, through im.create', { path: 'direct/carol' }, { rid: 'u_aliceu_carol', t: 'd' }],
    [
      'a group by name, opened then fetched',
      { path: 'group/design-team' },
      { rid: 'DESIGN', name: 'design-team', t: 'p' },
    ],
    ['a channel by name, through its info', { path: 'channel/random' }, { rid: 'RANDOM', name: 'random' }],
    ['a group by id not stored here', { rid: 'DESIGN', path: 'group/design-team' }, { rid: 'DESIGN' }],
    ['an omnichannel target with an id', { rid: 'LIVE1', path: 'channels/visitor' }, { rid: 'LIVE1' }],
    [
      'a call link with prefix, unique id and query',
      { path: 'ZolvaChatzolvaDemoWorkspace01GENERAL?jwt=x', isCall: true },
      { rid: 'GENERAL' },
    ],
  ])('opens %s', async (_name, target, expected) => {
    const result = await canOpenRoom.call(api, target);
    expect(result).toMatchObject(expected);
    // toMatchObject lets extra fields pass. A row that names just rid expects the bare { rid }
    // given for an id that is not stored here, so it is compared exactly.
    if (Object.keys(expected).length === 1) expect(result).toEqual(expected);
  });

  it.each([
    ['an omnichannel target without an id', { path: 'channels/visitor' }],
    ['a channel that does not exist', { path: 'channel/no-such-room' }],
    ['a group the user may not open', { path: 'group/nobody-knows' }],
    ['an empty target', {}],
  ])('gives false for %s', async (_name, target) => {
    await expect(canOpenRoom.call(api, target)).resolves.toBe(false);
  });
});

describe('callJitsi', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(() => undefined);
  });
  // Without the restore, spyOn would hand back the same mock with its old calls, and the
  // not.toHaveBeenCalled checks would see calls of earlier cases.
  afterEach(() => jest.restoreAllMocks());

  it('opens the conference address with nothing between its pieces', async () => {
    store.dispatch(
      addSettings({ Jitsi_Enabled: true, Jitsi_SSL: false, Jitsi_Domain: 'meet.test', Jitsi_Enabled_TokenAuth: false }),
    );
    await callJitsi.call(api, 'GENERAL', true);
    expect(navigate).toHaveBeenCalledWith('JitsiMeetView', {
      url: 'http://meet.test/ZolvaChatzolvaDemoWorkspace01GENERAL',
      onlyAudio: true,
      rid: 'GENERAL',
    });
  });

  // A refused token does not stop the call: the address then goes out without '?jwt='.
  it.each([
    ['a token', async () => 'signed', 'https://meet.test/ZolvaChatzolvaDemoWorkspace01R1?jwt=signed'],
    [
      'a failing token request',
      async () => Promise.reject(new Error('no')),
      'https://meet.test/ZolvaChatzolvaDemoWorkspace01R1',
    ],
  ])('with token authentication and %s', async (_name, token, url) => {
    store.dispatch(addSettings({ Jitsi_Enabled: true, Jitsi_SSL: true, Jitsi_Enabled_TokenAuth: true }));
    // The copy swaps the method call for a scripted one and leaves the shared facade as it was.
    await callJitsi.call({ ...api, methodCallWrapper: token }, 'R1');
    expect(navigate).toHaveBeenCalledWith('JitsiMeetView', { url, onlyAudio: false, rid: 'R1' });
  });

  it('falls back to the stored server record for the unique id, and opens nothing without one', async () => {
    store.dispatch(
      addSettings({ Jitsi_Enabled: true, Jitsi_SSL: true, Jitsi_Enabled_TokenAuth: false, uniqueID: undefined }),
    );
    // This call must come before the record below is written: with no id in the settings or the
    // database, there is no address to open.
    await callJitsi.call(api, 'R2');
    expect(navigate).not.toHaveBeenCalled();

    const serversDB = database.servers;
    await serversDB.write(() =>
      serversDB.get<Server>('servers').create((s) => {
        // The record is filed under the server's URL, and its id then fills the gap: 'ZolvaChat' +
        // 'storedId' + 'R2'.
        s._raw.id = env.devserver.url;
        s.uniqueID = 'storedId';
      }),
    );
    await callJitsi.call(api, 'R2');
    expect(navigate).toHaveBeenCalledWith('JitsiMeetView', {
      url: 'https://meet.test/ZolvaChatstoredIdR2',
      onlyAudio: false,
      rid: 'R2',
    });
  });

  it.each([
    ['conferences switched off', { Jitsi_Enabled: false, Jitsi_Domain: 'meet.test' }],
    ['an empty domain', { Jitsi_Enabled: true, Jitsi_Domain: '' }],
  ])('opens nothing with %s', async (_name, settings) => {
    // The unique id goes back into the store, so that the switch or the empty domain is what stops
    // the call.
    store.dispatch(addSettings({ ...settings, uniqueID: 'zolvaDemoWorkspace01', Jitsi_Enabled_TokenAuth: false }));
    await callJitsi.call(api, 'R3');
    expect(navigate).not.toHaveBeenCalled();
  });
});
