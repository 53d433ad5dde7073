/*
 * Checks when the extension may show a server and start its client, at the first start and at a
 * switch. The database and the lock code are the real ones; only the client start is replaced, so
 * its calls tell whether a server got past the lock. Preferences are cleared before each test, and
 * each stored server has an address of its own, so one case does not meet the server of another.
 */
import '../testing/core/tempDatabases';

import { PASSCODE_KEY } from '../core/constants';
import { database, type Server } from '../core/database';
import { UserPreferences } from '../core/userPreferences';
import ServerApi, { TOKEN_KEY } from '../server';
import { CURRENT_SERVER } from '../server/preferences';
import '../testing/core/store';
import { answerPasscodeChange, startShareExtension, switchShareServer, type ShareRoot } from './shareStart';

const URL = 'https://share.example';

async function storeServer(url: string, autoLock: boolean) {
  await database.servers.write(async () => {
    await database.servers.get<Server>('servers').create((record) => {
      record._raw.id = url;
      record.autoLock = autoLock;
      // With no time allowed and a last unlock in 1970, a server stored with autoLock is due for
      // its lock at once.
      record.autoLockTime = 0;
      record.lastLocalAuthenticatedSession = new Date(0);
    });
  });
}

let init: jest.SpyInstance;
let stopAnswering: () => void;
beforeEach(async () => {
  init = jest.spyOn(ServerApi, 'shareExtensionInit').mockResolvedValue(undefined);
  // Must be in place before a start or a switch: it cancels the request for a new passcode, which
  // would otherwise keep the locked cases waiting. The function it returns removes the listener
  // again.
  stopAnswering = answerPasscodeChange();
  await Promise.all([CURRENT_SERVER, TOKEN_KEY, PASSCODE_KEY].map((key) => UserPreferences.clear(key)));
});
afterEach(() => {
  stopAnswering();
  jest.restoreAllMocks();
});

/**
 * Collects every root in order, so a result of just outside also proves that inside was never set
 * on the way.
 */
async function start(): Promise<ShareRoot[]> {
  const roots: ShareRoot[] = [];
  await startShareExtension((root) => roots.push(root));
  return roots;
}

describe('the extension start', () => {
  it.each([
    ['no current server', '', 'tok', []],
    ['no token', `${URL}/1`, '', []],
    ['no record of the server, so no unlock', `${URL}/2`, 'tok', []],
    // A lock with no passcode stored would ask for a new one, which the extension cannot draw.
    ['a lock with no passcode stored', `${URL}/3`, 'tok', [`${URL}/3`]],
  ])('with %s shows the outside stack and starts no client', async (_name, server, token, records) => {
    for (const url of records) await storeServer(url, true);
    if (server) await UserPreferences.set(CURRENT_SERVER, server);
    if (token) await UserPreferences.set(TOKEN_KEY, token);
    expect(await start()).toEqual(['outside']);
    expect(init).not.toHaveBeenCalled();
  });

  it('goes inside before its client starts for an unlocked server', async () => {
    await storeServer(`${URL}/4`, false);
    await UserPreferences.set(CURRENT_SERVER, `${URL}/4`);
    await UserPreferences.set(TOKEN_KEY, 'tok');
    // The arrow may name roots before its declaration because it runs only during the start. A
    // failed check inside it rejects the awaited client start, and that fails the test.
    init.mockImplementation(async () => expect(roots).toEqual(['inside']));
    const roots: ShareRoot[] = [];
    await startShareExtension((root) => roots.push(root));
    expect(init).toHaveBeenCalledWith(`${URL}/4`);
  });
});

describe('a server switch', () => {
  it('starts the other server only once its lock lets it, and never for the current one', async () => {
    await storeServer(`${URL}/5`, false);
    // This server has no lock to refuse it, so the false comes from the comparison of the two
    // addresses.
    expect(await switchShareServer(`${URL}/5`, `${URL}/5`)).toBe(false);
    // No record, and a lock that cannot be satisfied here: both refuse.
    await storeServer(`${URL}/6`, true);
    expect(await switchShareServer(`${URL}/missing`, `${URL}/5`)).toBe(false);
    expect(await switchShareServer(`${URL}/6`, `${URL}/5`)).toBe(false);
    expect(init).not.toHaveBeenCalled();
    await storeServer(`${URL}/7`, false);
    expect(await switchShareServer(`${URL}/7`, `${URL}/5`)).toBe(true);
    // The full list of calls is compared: the client started once, for the server that was let
    // through.
    expect(init.mock.calls).toEqual([[`${URL}/7`]]);
  });
});
