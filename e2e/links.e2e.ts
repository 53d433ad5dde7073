import type { DevServer } from '../devserver';
import { startTlsFront, type TlsFront } from '../devserver/tlsFront';
import { demoPassword, dispatch, expect, hooksReady, SERVER, slice, submitLogin, test, waitForRoot } from './fixtures';
import { openAppOnClock, openLink } from './deepLinks';

// Links name servers by host and the app upgrades them to https: the local server is reached here
// through a TLS front with a throwaway certificate, which the browser is told to accept.
let front: TlsFront;
let host: string;
test.use({ ignoreHTTPSErrors: true });
// A link to a new server switches the root state, then announces the server a second later: the
// page's clock is moved on past that instead of waiting for it.
const NEW_SERVER_WAIT_MS = 1500;

test.beforeAll(async () => {
  // The front needs only the port of the server this run started.
  front = await startTlsFront({ port: Number(new URL(SERVER).port) } as DevServer);
  host = front.url.replace('https://', '');
});

test.afterAll(async () => {
  await front.close();
});

test.describe('an auth link for a server without a stored user', () => {
  test('asks first, showing the host; Cancel leaves the app as it was', async ({ page, rest }) => {
    await openAppOnClock(page);
    const server = await slice(page, 'server');
    const { headers } = await rest.newUser('link');
    const token = headers['X-Auth-Token'];
    await openLink(page, `korvo://auth?host=${host}&token=${token}`);

    await expect(page.getByTestId('dialog-title')).toHaveText('Sign in your server', { timeout: 20000 });
    await expect(page.getByTestId('dialog-message')).toHaveText(front.url);
    await expect(page.getByTestId('dialog-button-0')).toHaveText('Cancel');
    await expect(page.getByTestId('dialog-button-1')).toHaveText('Login');

    await page.getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // Past the new-server switch and event that a Login would bring.
    await page.clock.runFor(NEW_SERVER_WAIT_MS);
    expect((await slice(page, 'app')).root).toBe('outside');
    expect(await slice(page, 'server')).toMatchObject({ server: server.server, adding: false });
    expect((await slice(page, 'login')).isAuthenticated).toBe(false);
  });

  test('Login adds the server and signs in with the link token once that server is selected', async ({
    page,
    rest,
    serverUrl,
  }) => {
    await openAppOnClock(page);
    const { username, headers } = await rest.newUser('link');
    const token = headers['X-Auth-Token'];
    await openLink(page, `korvo://auth?host=${host}&token=${token}`);
    await page.getByTestId('dialog-button-1').click();
    await waitForRoot(page, 'newServer');
    expect(await slice(page, 'server')).toMatchObject({ adding: true, previousServer: serverUrl });
    expect((await slice(page, 'login')).isAuthenticated).toBe(false);

    // What an answer to the new-server event does; the app has no screen of its own for it. The event
    // comes a second after the switch, and the link waits for the selection only from then on.
    await page.clock.runFor(NEW_SERVER_WAIT_MS);
    await dispatch(page, { type: 'SERVER_SELECT_REQUEST', server: front.url, fetchVersion: true });
    await waitForRoot(page, 'inside');
    expect((await slice(page, 'server')).server).toBe(front.url);
    expect((await slice(page, 'login')).user).toMatchObject({ username });
  });
});

test('a room link opens the room on the current server', async ({ page }) => {
  await openAppOnClock(page);
  // The browser has no screen to add a server: it is asked for the way that screen would ask.
  await dispatch(page, { type: 'SERVER_REQUEST', server: front.url, certificate: null });
  await expect.poll(async () => (await slice(page, 'server')).server).toBe(front.url);
  await submitLogin(page, 'alice', demoPassword('alice'));
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();

  await openLink(page, `korvo://room?host=${host}/&path=channel/general`);
  await expect(page.getByTestId('room-view-title-general')).toBeVisible({ timeout: 20000 });
  expect((await slice(page, 'server')).server).toBe(front.url);
});

test.describe('at a desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an invite link joins the room and opens it beside the rooms list', async ({ page, rest }) => {
    const bob = await rest.login('bob');
    const room = await rest.createRoom(bob.headers);
    const invite = (await rest.post(bob.headers, 'findOrCreateInvite', { rid: room.rid, days: 1, maxUses: 0 })) as {
      _id: string;
    };
    const user = await rest.newUser('invited');
    await page.goto('/');
    await hooksReady(page);
    await waitForRoot(page, 'outside');
    await dispatch(page, { type: 'SERVER_REQUEST', server: front.url, certificate: null });
    await expect.poll(async () => (await slice(page, 'server')).server).toBe(front.url);
    await submitLogin(page, user.username, user.password);
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();
    expect((await slice(page, 'app')).isMasterDetail).toBe(true);

    await openLink(page, `korvo://invite?host=${host}&path=invite/${invite._id}`);
    await expect(page.getByTestId(`room-view-title-${room.name}`)).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();
    const members = (await rest.get(bob.headers, `channels.members?roomId=${room.rid}`)) as {
      members: { username: string }[];
    };
    expect(members.members.map((m) => m.username)).toContain(user.username);
  });
});
