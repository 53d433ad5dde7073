import { expect, test, type Page } from '@playwright/test';

import type { DevServer } from '../devserver';
import { startTlsFront, type TlsFront } from '../devserver/tlsFront';
import { parseDeepLink } from '../app/components/deepLink';

const SERVER_PORT = Number(process.env.E2E_DEVSERVER_PORT || 3311);
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(action: object): void };
  };
}

// Links name servers by host and the app upgrades them to https: the local server is reached here
// through a TLS front with a throwaway certificate, which the browser is told to accept.
let front: TlsFront;
let host: string;
test.use({ ignoreHTTPSErrors: true });
// A link to a new server switches the root state, then announces the server a second later.
const NEW_SERVER_WAIT_MS = 1500;

test.beforeAll(async () => {
  // The front needs only the port of the server this run started.
  front = await startTlsFront({ port: SERVER_PORT } as DevServer);
  host = front.url.replace('https://', '');
});

test.afterAll(async () => {
  await front.close();
});

async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  await waitForRoot(page, 'outside');
}

const waitForRoot = (page: Page, root: string) =>
  page.waitForFunction((wanted) => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === wanted, root, {
    timeout: 20000,
  });

const slice = (page: Page, name: string) =>
  page.evaluate((key) => (globalThis as Hooks).__zolvaTest!.store!.getState()[key], name);

const dispatch = (page: Page, action: object) =>
  page.evaluate((a) => (globalThis as Hooks).__zolvaTest!.store!.dispatch(a), action);

// The web build gets no links: its launch URL is the page's own address, which is no link, and the
// browser never emits the link listener's event. The link goes in as the listener would hand it on,
// parsed by the app's own parser.
async function openLink(page: Page, url: string) {
  const params = parseDeepLink(url);
  expect(params).toBeDefined();
  await dispatch(page, { type: 'DEEP_LINKING_OPEN', params });
}

async function rest(path: string, body: unknown) {
  const answer = await fetch(`${SERVER}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

let serial = 0;
/** A login token of a user of its own, so no other test sees this sign-in. */
async function newUserToken() {
  serial += 1;
  const username = `link${Date.now().toString(36)}${serial}`;
  const pass = `${username}-pass`;
  await rest('users.register', { username, email: `${username}@zolva.test`, pass, name: username });
  const login = (await rest('login', { user: username, password: pass })) as { data: { authToken: string } };
  return { username, token: login.data.authToken };
}

test.describe('an auth link for a server without a stored user', () => {
  test('asks first, showing the host; Cancel leaves the app as it was', async ({ page }) => {
    await openApp(page);
    const server = await slice(page, 'server');
    const { token } = await newUserToken();
    await openLink(page, `korvo://auth?host=${host}&token=${token}`);

    await expect(page.getByTestId('dialog-title')).toHaveText('Sign in your server', { timeout: 20000 });
    await expect(page.getByTestId('dialog-message')).toHaveText(front.url);
    await expect(page.getByTestId('dialog-button-0')).toHaveText('Cancel');
    await expect(page.getByTestId('dialog-button-1')).toHaveText('Login');

    await page.getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // Long enough for the new-server switch and event that a Login would bring.
    await page.waitForTimeout(NEW_SERVER_WAIT_MS);
    expect((await slice(page, 'app')).root).toBe('outside');
    expect(await slice(page, 'server')).toMatchObject({ server: server.server, adding: false });
    expect((await slice(page, 'login')).isAuthenticated).toBe(false);
  });

  test('Login adds the server and signs in with the link token once that server is selected', async ({ page }) => {
    await openApp(page);
    const { username, token } = await newUserToken();
    await openLink(page, `korvo://auth?host=${host}&token=${token}`);
    await page.getByTestId('dialog-button-1').click();
    await waitForRoot(page, 'newServer');
    expect(await slice(page, 'server')).toMatchObject({ adding: true, previousServer: SERVER });
    expect((await slice(page, 'login')).isAuthenticated).toBe(false);

    // What an answer to the new-server event does; the app has no screen of its own for it. The event
    // comes a second after the switch, and the link waits for the selection only from then on.
    await page.waitForTimeout(NEW_SERVER_WAIT_MS);
    await dispatch(page, { type: 'SERVER_SELECT_REQUEST', server: front.url, fetchVersion: true });
    await waitForRoot(page, 'inside');
    expect((await slice(page, 'server')).server).toBe(front.url);
    expect((await slice(page, 'login')).user).toMatchObject({ username });
  });
});

test('a room link opens the room on the current server', async ({ page }) => {
  await openApp(page);
  // The browser has no screen to add a server: it is asked for the way that screen would ask.
  await dispatch(page, { type: 'SERVER_REQUEST', server: front.url, certificate: null });
  await page.waitForFunction(
    (url) => (globalThis as Hooks).__zolvaTest?.store?.getState().server.server === url,
    front.url,
  );
  await page.getByTestId('workspace-view-login').click();
  await page.getByTestId('login-view-email').fill('alice');
  await page.getByTestId('login-view-password').fill('alice-demo-pass');
  await page.getByTestId('login-view-submit').click();
  await waitForRoot(page, 'inside');
  await expect(page.getByTestId('rooms-list-view')).toBeVisible({ timeout: 20000 });

  await openLink(page, `korvo://room?host=${host}/&path=channel/general`);
  await expect(page.getByTestId('room-view-title-general')).toBeVisible({ timeout: 20000 });
  expect((await slice(page, 'server')).server).toBe(front.url);
});
