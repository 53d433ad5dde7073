import '../../testing/core/tempDatabases';

import type { DevServer } from '../../../devserver';
import { serverRequest } from '../../core/actions';
import { ServerApi } from '../../server';
import { store } from '../store';
import { startTestServer } from '../../testing/server/loopback';
import { navigations, seen, shown, waitFor } from '../../testing/session/watcherHarness';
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
    await waitFor('SERVER_SELECT_SUCCESS', from);
    const routes = navigations.slice(nav).map(([, name]) => name);
    expect(routes.includes('WorkspaceView')).toBe(navigates);
  });
});
