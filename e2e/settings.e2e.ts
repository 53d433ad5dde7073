import { expect, test, type Page } from '@playwright/test';

const SERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT || 3311}`;
const PHONE = { width: 400, height: 800 };

interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>> };
    navigate?: (route: string, params?: object) => void;
  };
}

type Headers = Record<string, string>;

async function rest(path: string, { headers = {}, body }: { headers?: Headers; body?: unknown } = {}) {
  const answer = await fetch(`${SERVER}/api/v1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

let serial = 0;
async function newUser() {
  serial += 1;
  const username = `se${Date.now().toString(36)}${serial}`;
  const password = `${username}-pass`;
  await rest('users.register', { body: { username, email: `${username}@zolva.test`, pass: password, name: username } });
  const login = (await rest('login', { body: { user: username, password } })) as {
    data: { userId: string; authToken: string };
  };
  const headers = { 'X-User-Id': login.data.userId, 'X-Auth-Token': login.data.authToken };
  return { username, password, headers, userId: login.data.userId };
}

async function signIn(page: Page, username: string, password: string) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  await page.getByTestId('workspace-view-login').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(password);
  await page.getByTestId('login-view-submit').click();
  await expect(page.getByTestId('rooms-list-view-sidebar')).toBeVisible();
}

async function openSettings(page: Page) {
  // The drawer's sidebar is still a stand-in; the settings stack is opened as its entry would.
  await page.evaluate(() =>
    (globalThis as Hooks).__zolvaTest!.navigate!('DrawerNavigator', {
      screen: 'SettingsStackNavigator',
      params: { screen: 'SettingsView' },
    }),
  );
  await expect(page.getByTestId('settings-view').filter({ visible: true })).toBeVisible();
}

const rootBackground = (page: Page) =>
  page.getByTestId('app-root').evaluate((node) => getComputedStyle(node).backgroundColor);

test.describe('settings', () => {
  test.use({ viewport: PHONE, colorScheme: 'light' });

  test('the dark theme redraws the app; German changes the texts and is kept for the user on the server', async ({
    page,
  }) => {
    const user = await newUser();
    await signIn(page, user.username, user.password);
    await openSettings(page);

    await page.getByTestId('settings-view-theme').click();
    await page.getByTestId('theme-view-dark').first().click();
    await expect.poll(() => rootBackground(page)).toBe('rgb(3, 11, 27)');
    await openSettings(page);

    await page.getByTestId('settings-view-language').filter({ visible: true }).click();
    await page.getByTestId('language-view-de').click();
    // The signed-in navigator starts again from the rooms list, now in German.
    await expect(page.getByTestId('rooms-list-view-sidebar')).toBeVisible();
    await openSettings(page);
    await expect(page.getByTestId('settings-logout').filter({ visible: true })).toContainText('Abmelden');
    const info = (await rest(`users.info?userId=${user.userId}`, { headers: user.headers })) as {
      user: { language?: string };
    };
    expect(info.user.language).toBe('de');
  });

  test('a chosen status reaches the server; logging out returns to the default server', async ({ page }) => {
    const user = await newUser();
    await signIn(page, user.username, user.password);
    await page.evaluate(() => (globalThis as Hooks).__zolvaTest!.navigate!('StatusView'));
    await expect(page.getByTestId('status-view')).toBeVisible();
    await page.getByTestId('status-view-input').fill('at lunch');
    await page.getByTestId('status-view-busy').click();
    await expect
      .poll(async () => {
        const info = (await rest(`users.info?userId=${user.userId}`, { headers: user.headers })) as {
          user: { status?: string; statusText?: string };
        };
        return info.user;
      })
      .toMatchObject({ status: 'busy', statusText: 'at lunch' });
    await page.getByTestId('status-view-submit').click();
    await expect(page.getByTestId('status-view')).toHaveCount(0);

    await openSettings(page);
    await page.getByTestId('settings-logout').filter({ visible: true }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText('You will be logged out of this application.');
    await page.getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('workspace-view')).toBeVisible();
    await expect(page.getByTestId('workspace-view')).toContainText('Zolva Demo');
  });
});
