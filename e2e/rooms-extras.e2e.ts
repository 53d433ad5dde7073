import { expect, test, type Page } from '@playwright/test';

const SERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT || 3311}`;
const PHONE = { width: 400, height: 800 };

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
async function newUser(prefix: string) {
  serial += 1;
  const username = `${prefix}${Date.now().toString(36)}${serial}`;
  const password = `${username}-pass`;
  await rest('users.register', { body: { username, email: `${username}@zolva.test`, pass: password, name: username } });
  const login = (await rest('login', { body: { user: username, password } })) as {
    data: { userId: string; authToken: string };
  };
  return { username, password, headers: { 'X-User-Id': login.data.userId, 'X-Auth-Token': login.data.authToken } };
}

async function method(headers: Headers, name: string, ...params: unknown[]) {
  const answer = await rest(`method.call/${name}`, {
    headers,
    body: { message: JSON.stringify({ msg: 'method', id: '1', method: name, params }) },
  });
  return JSON.parse(answer.message as string).result as Record<string, unknown>;
}

async function signIn(page: Page, username: string, password: string) {
  await page.goto('/');
  await page.getByTestId('workspace-view-login').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(password);
  await page.getByTestId('login-view-submit').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible({ timeout: 20000 });
}

test.describe('directory', () => {
  test.use({ viewport: PHONE });

  test('finds users and channels on the local server and opens a channel', async ({ page }) => {
    const me = await newUser('dir');
    const other = await newUser('dirpeer');
    const channel = `dirch-${me.username}`;
    await method(other.headers, 'createChannel', channel, [], false, {}, {});

    await signIn(page, me.username, me.password);
    await page.getByTestId('rooms-list-view-directory').click();
    await expect(page.getByTestId('directory-view')).toBeVisible();

    await page.getByTestId('federation-view-create-channel').click();
    await page.getByTestId('directory-options-users').click();
    await page.getByTestId('directory-options-close').click();
    await page.getByTestId('federation-view-search').fill(other.username);
    await page.getByTestId('federation-view-search').press('Enter');
    await expect(page.getByTestId(`federation-view-item-${other.username}`)).toBeVisible();

    await page.getByTestId('federation-view-create-channel').click();
    await page.getByTestId('directory-options-channels').click();
    await page.getByTestId('directory-options-close').click();
    await page.getByTestId('federation-view-search').fill(channel);
    await page.getByTestId('federation-view-search').press('Enter');
    await expect(page.getByTestId(`federation-view-item-${channel}`)).toBeVisible();
    await expect(page.getByTestId(`federation-view-item-${channel}`)).toContainText('1 users');

    await page.getByTestId(`federation-view-item-${channel}`).click();
    await expect(page.getByTestId('room-view')).toBeVisible({ timeout: 20000 });
  });
});

test.describe('in-app notification', () => {
  test.use({ viewport: PHONE });

  test("another user's direct message shows the banner while a different room is open", async ({ page }) => {
    const me = await newUser('ian');
    const other = await newUser('ianpeer');
    const channel = `ianch-${me.username}`;
    await method(me.headers, 'createChannel', channel, [], false, {}, {});

    await signIn(page, me.username, me.password);
    await page.getByTestId(`rooms-list-view-item-${channel}`).click();
    await expect(page.getByTestId('room-view')).toBeVisible({ timeout: 20000 });

    const dm = (await rest('im.create', { headers: other.headers, body: { username: me.username } })) as {
      room: { _id: string };
    };
    await rest('chat.sendMessage', {
      headers: other.headers,
      body: { message: { rid: dm.room._id, msg: 'ping from peer' } },
    });
    await expect(page.getByTestId('in-app-notification')).toBeVisible({ timeout: 10000 });
    await expect(page.getByTestId('in-app-notification')).toContainText('ping from peer');
  });
});
