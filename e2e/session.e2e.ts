import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { restLogin, SERVER } from './devserverRest';

interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(action: object): void };
    database?: { active: { get(table: string): { query(): { fetchCount(): Promise<number> } } } };
  };
}

async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
}

// LokiJS writes to IndexedDB on its autosave timer (every 500 ms); a reload waits for it.
const SAVE_WAIT_MS = 1500;

const slice = (page: Page, name: string) =>
  page.evaluate((key) => (globalThis as Hooks).__zolvaTest!.store!.getState()[key], name);

async function waitForRoot(page: Page, root: string) {
  await page.waitForFunction(
    (wanted) => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === wanted,
    root,
    {
      timeout: 20000,
    },
  );
}

// The sign-in screens land with their own issue; until then the test signs in as they will, by dispatching.
async function signIn(page: Page, user: string, password: string) {
  await page.evaluate(
    ([u, p]) =>
      (globalThis as Hooks).__zolvaTest!.store!.dispatch({
        type: 'LOGIN_REQUEST',
        credentials: { user: u, password: p },
      }),
    [user, password],
  );
  await waitForRoot(page, 'inside');
}

async function presenceOf(username: string) {
  const headers = await restLogin('alice');
  const answer = await fetch(`${SERVER}/api/v1/users.info?username=${username}`, { headers });
  return ((await answer.json()) as { user: { status: string } }).user.status;
}

test('first start shows the outside screens of the default server', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await waitForRoot(page, 'outside');
  await expect(page.getByTestId('workspace-view')).toBeVisible();
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().server.connected === true);
  expect((await slice(page, 'server')).server).toBe(SERVER);
  expect(errors).toEqual([]);
});

test('a signed-in user stays signed in across a reload, with rooms synced and the user language', async ({ page }) => {
  await openApp(page);
  await waitForRoot(page, 'outside');
  await signIn(page, 'carol', 'carol-demo-pass');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  await page.waitForTimeout(SAVE_WAIT_MS);
  await page.reload();
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  await waitForRoot(page, 'inside');
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().login.isAuthenticated === true);
  expect((await slice(page, 'login')).user).toMatchObject({ username: 'carol' });
  await page.waitForFunction(
    async () =>
      ((await (globalThis as Hooks).__zolvaTest?.database?.active.get('subscriptions').query().fetchCount()) ?? 0) > 0,
  );
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
});

test('a hidden page sets presence away, and showing it again online', async ({ page }) => {
  await openApp(page);
  await waitForRoot(page, 'outside');
  await signIn(page, 'erin', 'erin-demo-pass');
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect.poll(() => presenceOf('erin'), { timeout: 10000 }).toBe('away');
  await setVisibility('visible');
  await expect.poll(() => presenceOf('erin'), { timeout: 10000 }).toBe('online');
});

test('a session the server ended shows the outside screens and the logged-out alert', async ({ page }) => {
  await openApp(page);
  await waitForRoot(page, 'outside');
  await signIn(page, 'bob', 'bob-demo-pass');
  const user = (await slice(page, 'login')).user as { id: string; token: string };
  await fetch(`${SERVER}/api/v1/logout`, {
    method: 'POST',
    headers: { 'X-User-Id': user.id, 'X-Auth-Token': user.token, 'Content-Type': 'application/json' },
    body: '{}',
  });

  await page.waitForTimeout(SAVE_WAIT_MS);
  await page.reload();
  await expect(page.getByTestId('dialog-message')).toHaveText(
    "You've been logged out by the server. Please log in again.",
    { timeout: 20000 },
  );
  await waitForRoot(page, 'outside');
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});
