/*
 * Signs in through outside identity services and asks the server who the user then is. The usual
 * path runs from the login screen over a service button to the provider's popup and its consent,
 * and ends on the rooms list or on the form for a user name. In iframe mode the provider's page
 * sits in frames inside the app instead, and the helper that answers it takes either a page or a
 * frame. Identity checks use the session from the app's store for a REST call, so their answer
 * does not depend on what the screen shows.
 */
import type { Page } from '@playwright/test';

import { expect, fromDrawer, type Hooks, openLogin, PHONE, type DevserverRest, slice, test, toLogin } from './fixtures';

// The identity provider's people (devserver/README.md): frank has a user name, gina none.
const FRANK = { email: 'frank@id.zolva.test', password: 'frank-id-pass' };
const GINA = { email: 'gina@id.zolva.test', password: 'gina-id-pass' };

test.use({ viewport: PHONE });

/**
 * Reads which part of the app the store has selected; the value is 'outside' while nobody is
 * signed in.
 */
const root = async (page: Page) => (await slice(page, 'app')).root;

async function openWorkspace(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('workspace-view')).toBeVisible();
}

// Signs in at the provider when it asks (a fresh browser), then answers its consent.
async function atProvider(
  provider: Page | ReturnType<Page['frameLocator']>,
  who: typeof FRANK | null,
  decision: string,
) {
  if (who) {
    await provider.getByLabel('E-mail').fill(who.email);
    await provider.getByLabel('Password').fill(who.password);
    await provider.getByRole('button', { name: 'Sign in' }).click();
  }
  await provider.getByRole('button', { name: decision }).click();
}

// The web view's title is read while the provider's window is open: a sign-in closes it at once.
async function serviceSignIn(page: Page, button: string, title: string, who: typeof FRANK | null, decision = 'Allow') {
  // Listening starts before the click, or a popup that opens quickly could be missed.
  const opened = page.waitForEvent('popup');
  await page.getByTestId(button).click();
  const popup = await opened;
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await atProvider(popup, who, decision);
  return popup;
}

/** The signed-in user as the server knows it, through the session the app holds. */
async function me(page: Page, rest: DevserverRest) {
  const { id, token } = (await slice(page, 'login')).user as { id: string; token: string };
  return (await rest.get({ 'X-User-Id': id, 'X-Auth-Token': token }, 'me')) as {
    _id: string;
    username?: string;
    name: string;
  };
}

async function logOut(page: Page) {
  await fromDrawer(page, 'sidebar-settings');
  await page.getByTestId('settings-logout').filter({ visible: true }).click();
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('workspace-view')).toBeVisible();
  // The default server is selected again behind the workspace screen, which then starts over.
  await page.waitForFunction(() => {
    // While the page has not exposed its store, the optional chain gives undefined and the wait
    // goes on.
    const state = (globalThis as Hooks).__zolvaTest?.store?.getState();
    return state?.server.connected === true && state.server.connecting === false;
  });
}

const roomsList = (page: Page) => expect(page.getByTestId('rooms-list-view')).toBeVisible();

test('the login and registration screens offer the server’s three services above "OR" and the form', async ({
  page,
}) => {
  await openLogin(page);
  for (const screen of ['login-view', 'register-view']) {
    // Looks inside one screen, because both offer the same services and a page-wide locator could
    // match twice if both are mounted.
    const view = page.getByTestId(screen);
    await expect(view.getByTestId('login-services-zolva-id')).toHaveText('Continue with Zolva ID');
    await expect(view.getByTestId('login-services-zolva-sso')).toHaveText('Zolva SSO');
    await expect(view.getByTestId('login-services-cas')).toHaveText('CAS');
    await expect(view.getByText('OR', { exact: true })).toBeVisible();
    if (screen === 'login-view') {
      await expect(page.getByTestId('login-view-email')).toBeVisible();
      await page.getByTestId('login-view-register').click();
    }
  }
  await expect(page.getByTestId('register-view-name')).toBeVisible();
});

test('Zolva ID signs in through the provider’s window, and again after a logout as the same user', async ({
  page,
  rest,
}) => {
  await openLogin(page);
  const popup = await serviceSignIn(page, 'login-services-zolva-id', 'OAuth', FRANK);
  await roomsList(page);
  await expect.poll(() => popup.isClosed()).toBe(true);
  // Kept for the comparison at the end: a second account made for the same identity would have
  // another _id.
  const first = await me(page, rest);
  expect(first).toMatchObject({ username: 'frank', name: 'Frank Fischer' });

  await logOut(page);
  await toLogin(page);
  // The provider remembers the browser: only its consent is asked.
  const again = await serviceSignIn(page, 'login-services-zolva-id', 'OAuth', null);
  await roomsList(page);
  await expect.poll(() => again.isClosed()).toBe(true);
  expect((await me(page, rest))._id).toBe(first._id);
});

test('a denial leaves the app signed out on the web view; its close button, or closing the window, goes back', async ({
  page,
}) => {
  await openLogin(page);
  const denied = await serviceSignIn(page, 'login-services-zolva-id', 'OAuth', FRANK, 'Deny');
  await expect(denied.getByText('Sign-in not completed')).toBeVisible();
  await expect(page.getByTestId('authentication-web-view')).toBeVisible();
  expect(await root(page)).toBe('outside');
  await page.getByTestId('authentication-web-view-close').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  // The denial left the popup open, so closing the web view in the app has to close it as well.
  await expect.poll(() => denied.isClosed()).toBe(true);

  // serviceSignIn would answer the provider, but here the window is closed without an answer, so
  // the steps are written out.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('login-services-zolva-id').click();
  const popup = await opened;
  await expect(page.getByTestId('authentication-web-view')).toBeVisible();
  await popup.close();
  await expect(page.getByTestId('authentication-web-view')).toHaveCount(0);
  await expect(page.getByTestId('login-view')).toBeVisible();
  expect(await root(page)).toBe('outside');
});

// Makes one test per pair. Unlike the OAuth window, which a sign-in closes at once, these two stay
// on a completion page long enough for the test to read it.
for (const [button, name] of [
  ['login-services-zolva-sso', 'SAML'],
  ['login-services-cas', 'CAS'],
] as const) {
  test(`${name} signs in through the provider's window about 3 s after its completion page`, async ({ page, rest }) => {
    await openLogin(page);
    const popup = await serviceSignIn(page, button, 'SSO', FRANK);
    await expect(popup.getByText('Sign-in complete')).toBeVisible();
    await roomsList(page);
    expect((await me(page, rest)).username).toBe('frank');
  });
}

// The settings arrive after the server is selected; until then "Login" would open the form.
const iframeModeKnown = (page: Page) =>
  page.waitForFunction(
    () => (globalThis as Hooks).__zolvaTest?.store?.getState().settings.Accounts_iframe_enabled === true,
  );

test('in iframe mode Login frames the server’s page and its login frame, and signs in again without the form', async ({
  page,
  rest,
}) => {
  const { headers: admin } = await rest.login('alice');
  await rest.post(admin, 'settings/Accounts_iframe_enabled', { value: true });
  // The setting belongs to the server and outlives this page, so finally turns it off even when a
  // step fails; otherwise later tests on that server would meet iframe mode.
  try {
    await openWorkspace(page);
    await iframeModeKnown(page);
    await expect(page.getByTestId('workspace-view-register')).toHaveCount(0);
    await expect(page.getByText('New user registration is currently disabled')).toHaveCount(0);
    await page.getByTestId('workspace-view-login').click();
    await expect(page.getByText('SSO', { exact: true })).toBeVisible();
    const serverPage = page.frameLocator('[data-testid="authentication-web-view-page"] iframe');
    await expect(serverPage.getByRole('heading', { name: 'Zolva Demo' })).toBeVisible();
    // The form lies two frames deep: the app frames the server's page, and that page holds the
    // login frame.
    await atProvider(serverPage.frameLocator('#login-frame'), FRANK, 'Allow');
    await roomsList(page);
    expect((await me(page, rest)).username).toBe('frank');

    await logOut(page);
    // The logout selected the server anew, so its settings are waited for a second time before
    // Login is pressed.
    await iframeModeKnown(page);
    await page.getByTestId('workspace-view-login').click();
    // There is no provider step this time: the browser is still known there, so the frame signs in
    // by itself.
    await roomsList(page);
    expect((await me(page, rest)).username).toBe('frank');
  } finally {
    await rest.post(admin, 'settings/Accounts_iframe_enabled', { value: false });
  }
});

test('an identity without a user name signs in and picks the server’s suggestion first', async ({ page, rest }) => {
  await openLogin(page);
  await serviceSignIn(page, 'login-services-zolva-id', 'OAuth', GINA);
  // This wait covers the whole sign-in that follows the consent, so it gets 20 seconds.
  await expect(page.getByTestId('set-username-view')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('set-username-view-input')).toHaveValue('gina.green');
  // Sent without an edit, so the suggested name itself has to come back from the server below.
  await page.getByTestId('set-username-view-submit').click();
  await roomsList(page);
  expect((await me(page, rest)).username).toBe('gina.green');
});
