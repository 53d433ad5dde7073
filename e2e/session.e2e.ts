/*
 * Follows a session through its life: first start, sign-in kept over a reload, presence, and an
 * end set by the server. The tests read the app's state through its test hooks as well as the
 * page, since a visible screen alone doesn't prove that the login or the database is as it should
 * be. Before a reload they wait until the browser has stored what the next start needs.
 */
import type { Page } from '@playwright/test';

import { expect, hooksReady, type Hooks, roomRows, savedInBrowser, signIn, slice, test, waitForRoot } from './fixtures';

const subscriptionCount = (page: Page) =>
  page.evaluate(() => (globalThis as Hooks).__zolvaTest!.database!.active.get('subscriptions').query().fetchCount());

/** The user's session token, once the browser has stored it: a reload before that signs the user out. */
async function storedToken(page: Page) {
  const user = (await slice(page, 'login')).user as { id: string; token: string };
  await savedInBrowser(page, user.token);
  return user;
}

test('first start shows the outside screens of the default server', async ({ page, serverUrl }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so uncaught errors during startup are caught as
  // well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await hooksReady(page);
  await waitForRoot(page, 'outside');
  await expect(page.getByTestId('workspace-view')).toBeVisible();
  await expect.poll(async () => (await slice(page, 'server')).connected).toBe(true);
  expect((await slice(page, 'server')).server).toBe(serverUrl);
  expect(errors).toEqual([]);
});

test('a signed-in user stays signed in across a reload, with rooms synced and the user language', async ({ page }) => {
  await signIn(page, 'carol');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  await storedToken(page);
  // The rooms sit in the server's own database, which is saved on a timer of its own.
  const room = (await roomRows(page).first().getAttribute('data-testid'))!.replace('rooms-list-view-item-', '');
  await savedInBrowser(page, room);
  await page.reload();
  await expect(page.getByTestId(`rooms-list-view-item-${room}`)).toBeVisible();
  await expect.poll(async () => (await slice(page, 'login')).isAuthenticated).toBe(true);
  expect((await slice(page, 'login')).user).toMatchObject({ username: 'carol' });
  // Counts the records in the app's own database, not the rows drawn on the page.
  await expect.poll(() => subscriptionCount(page)).toBeGreaterThan(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('a hidden page sets presence away, and showing it again online', async ({ page, rest }) => {
  // Alice only looks on: erin's status is read from the server with alice's headers, so it is what
  // other users would see.
  const { headers } = await rest.login('alice');
  const presenceOf = async (username: string) => (await rest.userInfo(headers, `username=${username}`)).status;
  await signIn(page, 'erin');
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Puts a property on the document itself that hides the browser's own getter. It must be
      // configurable, or the second call, with another value, would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      // Defining the property fires nothing, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect.poll(() => presenceOf('erin')).toBe('away');
  await setVisibility('visible');
  await expect.poll(() => presenceOf('erin')).toBe('online');
});

test('a session the server ended shows the outside screens and the logged-out alert', async ({ page, rest }) => {
  await signIn(page, 'bob');
  // Needed twice: the token must be stored for the reload to try the old session, and the logout
  // below is made with it.
  const user = await storedToken(page);
  // Ends the session past the page, which does not log out itself and starts again with a token
  // the server no longer accepts.
  await rest.post({ 'X-User-Id': user.id, 'X-Auth-Token': user.token }, 'logout', {});

  await page.reload();
  await expect(page.getByTestId('dialog-message')).toHaveText(
    "You've been logged out by the server. Please log in again.",
    { timeout: 20000 },
  );
  await waitForRoot(page, 'outside');
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});
