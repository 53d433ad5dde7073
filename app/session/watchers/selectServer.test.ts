/*
 * Drives server checks and selections through the app's store against a local chat server, and
 * looks at the recorded actions, the state and the navigation calls. The first test depends on its
 * place, since it needs a store whose root is still unset. The others send a server request and
 * wait for its outcome from an index taken just before the dispatch, so that earlier actions of
 * the same type do not count.
 */
import '../../testing/core/tempDatabases';

import type { DevServer } from '../../../devserver';
import { addSettings, appInit, serverRequest, setLoginServices } from '../../core/actions';
import { appConfig } from '../../core/appConfig';
import { ServerApi } from '../../server';
import { store } from '../store';
import { startTestServer, until } from '../../testing/server/loopback';
import { startTcpProxy } from '../../testing/server/tcpProxy';
import { navigations, seen, shown, typesSince, waitFor } from '../../testing/session/watcherHarness';
import { provideServerSession } from '../serverSession';

provideServerSession();

let server: DevServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await ServerApi.state.reset();
  await server.close();
});

// The outside stack holding the routes, the one at `focus` on screen.
const outside = (names: string[], focus = names.length - 1) => ({
  routes: [{ name: 'OutsideStack', state: { index: focus, routes: names.map((name) => ({ name })) } }],
});

// First, while no root state is set: what a first start meets.
describe('a first start whose default server cannot be checked', () => {
  it('shows the outside screens, and the retry checks the server again', async () => {
    const down = await startTcpProxy(server.url);
    // The proxy is opened to get a URL and closed at once, so a connection to that URL fails.
    await down.close();
    appConfig.server = down.url;
    const from = seen.length;
    store.dispatch(appInit());
    // The failed check itself does not change the root; the fallback after it does, because no
    // root is set yet.
    await until(() => store.getState().app.root === 'outside', 10000);
    expect(store.getState().server).toMatchObject({ failure: true, connected: false, connecting: false });
    expect(typesSince(from)).not.toContain('SERVER_SELECT_SUCCESS');

    // The server is back; the retry asks the default server again.
    appConfig.server = server.url;
    const retry = seen.length;
    store.dispatch(serverRequest(appConfig.server));
    await waitFor('SERVER_SELECT_SUCCESS', retry);
    expect(store.getState().server).toMatchObject({ server: server.url, failure: false });
  });
});

describe('a checked server opens its workspace screen', () => {
  it.each([
    ['from the add-server screen', outside(['NewServerView']), true],
    ['again after going back to the add-server screen', outside(['NewServerView', 'WorkspaceView'], 0), true],
    ['not over a sign-in screen opened from it (after a logout)', outside(['WorkspaceView', 'LoginView']), false],
    ['not when it is on screen already', outside(['WorkspaceView']), false],
  ])('%s', async (_case, state, navigates) => {
    shown.state = state;
    const from = seen.length;
    const nav = navigations.length;
    store.dispatch(serverRequest(server.url));
    // The handler navigates before it puts the selection request, so once the selection succeeds
    // the navigation, if there was one, is already recorded.
    await waitFor('SERVER_SELECT_SUCCESS', from);
    const routes = navigations.slice(nav).map(([, name]) => name);
    expect(routes.includes('WorkspaceView')).toBe(navigates);
  });
});

describe('a server that fails its check', () => {
  it('leaves the sign-in services and settings as they were, though they were asked beside the check', async () => {
    // A setting no server sends: showing the sign-in settings would clear it.
    store.dispatch(addSettings({ Kept_Marker: 'kept' }));
    store.dispatch(setLoginServices({ kept: { name: 'kept' } }));
    const services = store.getState().login.services;
    jest
      .spyOn(ServerApi, 'getServerInfo')
      .mockResolvedValueOnce({ success: false, message: 'Not_KV_Server', messageOptions: {} });
    const askedServices = jest.spyOn(ServerApi, 'prepareLoginServices');
    const askedSettings = jest.spyOn(ServerApi, 'prepareLoginSettings');
    const from = seen.length;
    store.dispatch(serverRequest(server.url));
    await waitFor('SERVER_FAILURE', from);
    // Both answers are in: what they would show has had its chance.
    await Promise.all([...askedServices.mock.results, ...askedSettings.mock.results].map((result) => result.value));
    // Shows that the services really were asked; otherwise the unchanged state below would prove
    // nothing.
    expect(askedServices).toHaveBeenCalledWith(server.url);
    expect(store.getState().settings.Kept_Marker).toBe('kept');
    // Compares identity, not content: even an equal list put in its place would fail.
    expect(store.getState().login.services).toBe(services);
    askedServices.mockRestore();
    askedSettings.mockRestore();
  });
});
