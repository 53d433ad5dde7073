import type { Page } from '@playwright/test';

import { expect, type Hooks, PHONE, slice, submitLogin, test } from './fixtures';

const WIDE = { width: 1200, height: 800 };

/** Waits until the sort preferences the browser keeps in localStorage hold these values. */
const savedSortPreferences = (page: Page, expected: Record<string, unknown>) =>
  expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv:KV_SORT_PREFS_KEY') ?? '{}')))
    .toMatchObject(expected);

/** The room rows drawn right now, top to bottom, by the name in their test id. */
async function listedRooms(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="rooms-list-view-item-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => !id.includes('-action-')).map((id) => id.replace('rooms-list-view-item-', ''));
}

const row = (page: Page, name: string) => page.getByTestId(`rooms-list-view-item-${name}`);

async function drag(page: Page, name: string, dx: number) {
  const box = (await row(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + 30 : box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

test.describe('rooms list', () => {
  test.use({ viewport: PHONE });

  test('workspace, a refused and an accepted login, the list by activity, sorting kept across a reload, search', async ({
    page,
    rest,
  }) => {
    const user = await rest.newUser('rl');
    const createRoom = (name: string, t: 'c' | 'p' = 'c') =>
      rest.createRoom(user.headers, { name, private: t === 'p' });
    const alpha = `alpha-${user.username}`;
    const beta = `beta-${user.username}`;
    const gamma = `gamma-${user.username}`;
    const a = await createRoom(alpha);
    await createRoom(beta);
    await createRoom(gamma, 'p');
    // Alpha was made first; a message makes it the latest active.
    await rest.sendMessage(user.headers, a.rid, 'fresh news');

    await page.goto('/');
    await expect(page.getByTestId('workspace-view')).toBeVisible();
    await expect(page.getByTestId('workspace-view')).toContainText('Zolva Demo');
    await expect(page.getByTestId('server-avatar-image')).toBeVisible();

    await submitLogin(page, user.username, 'wrong password');
    await expect(page.getByTestId('dialog-title')).toHaveText('Oops!');
    await expect(page.getByTestId('dialog-message')).toHaveText('Your credentials were rejected! Please try again.');
    await page.getByTestId('dialog-button-0').click();
    expect((await slice(page, 'login')).isAuthenticated).toBe(false);

    await page.getByTestId('login-view-password').fill(user.password);
    await page.getByTestId('login-view-submit').click();
    await expect(page.getByTestId('rooms-list-view')).toBeVisible({ timeout: 20000 });
    await expect(row(page, alpha)).toBeVisible({ timeout: 20000 });
    const rooms = await listedRooms(page);
    expect(rooms.slice(0, 3)).toEqual([alpha, gamma, beta]);
    await expect(page.locator('[data-testid^="rooms-list-view-section-"]')).toHaveCount(0);

    await page.getByTestId('rooms-list-view-sort').click();
    await expect(page.getByTestId('sort-dropdown')).toBeVisible();
    await page.getByTestId('sort-dropdown-group-by-type').click();
    await expect(page.getByTestId('rooms-list-view-section-Private_Groups')).toBeVisible();
    await page.getByTestId('sort-dropdown-group-by-favorites').click();
    await expect(page.getByTestId('sort-dropdown')).toBeVisible();
    await page.getByTestId('sort-dropdown-header').click();
    await expect(page.getByTestId('sort-dropdown')).toHaveCount(0);

    await savedSortPreferences(page, { groupByType: true, showFavorites: true });
    await page.reload();
    await expect(page.getByTestId('rooms-list-view')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('rooms-list-view-section-Private_Groups')).toBeVisible({ timeout: 20000 });
    expect(await slice(page, 'sortPreferences')).toMatchObject({ groupByType: true, showFavorites: true });

    await page.getByTestId('rooms-list-view-search').click();
    await page.getByTestId('rooms-list-view-search-input').fill(`beta-${user.username}`);
    await expect(row(page, beta)).toBeVisible();
    await expect(row(page, alpha)).toHaveCount(0);
  });

  test('swipes mark read and unread, favour and hide rooms on the server; pulling re-syncs', async ({ page, rest }) => {
    const user = await rest.newUser('sw');
    const subscriptionOf = (rid: string) => rest.subscription(user.headers, rid);
    const names = ['one', 'two', 'three'].map((n) => `${n}-${user.username}`);
    const ids: string[] = [];
    for (const name of names) ids.push((await rest.createRoom(user.headers, { name })).rid);

    await page.goto('/');
    await submitLogin(page, user.username, user.password);
    await expect(row(page, names[0])).toBeVisible({ timeout: 20000 });

    // A long swipe to the right marks the read room unread, and the next one marks it read again.
    await drag(page, names[0], 260);
    await expect.poll(async () => (await subscriptionOf(ids[0]))?.alert).toBe(true);
    await drag(page, names[0], 260);
    await expect.poll(async () => (await subscriptionOf(ids[0]))?.alert).toBe(false);

    // A short swipe to the left uncovers the favourite button, which a row at rest does not mount.
    const favorite = page.getByTestId(`rooms-list-view-item-${names[1]}-action-favorite`);
    await expect(favorite).toHaveCount(0);
    await drag(page, names[1], -100);
    await favorite.click();
    await expect.poll(async () => (await subscriptionOf(ids[1]))?.f).toBe(true);

    // A long swipe to the left hides the room: it leaves the list once the server closed it.
    await drag(page, names[2], -260);
    await expect(row(page, names[2])).toHaveCount(0);
    expect((await subscriptionOf(ids[2]))?.open).toBe(false);

    // Pulling the list asks for every room again; the spinner goes once the sync ends.
    const refreshes = await page.evaluate(() => {
      const hooks = (globalThis as Hooks).__zolvaTest!;
      const seen: boolean[] = [];
      const state = () => hooks.store!.getState().rooms.refreshing as boolean;
      seen.push(state());
      hooks.store!.dispatch({ type: 'ROOMS_REQUEST', params: { allData: true } });
      seen.push(state());
      return seen;
    });
    expect(refreshes).toEqual([false, true]);
    await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest!.store!.getState().rooms.refreshing === false);
  });

  test('a wide window shows the rooms list beside the room', async ({ page, rest }) => {
    await page.setViewportSize(WIDE);
    const user = await rest.newUser('md');
    const name = `side-${user.username}`;
    await rest.createRoom(user.headers, { name });
    await page.goto('/');
    await submitLogin(page, user.username, user.password);
    await expect(row(page, name)).toBeVisible({ timeout: 20000 });
    await row(page, name).click();
    await expect.poll(async () => (await slice(page, 'app')).isMasterDetail).toBe(true);
    // The rows keep the sidebar's width; the room takes the rest of the window.
    const rowBox = (await row(page, name).boundingBox())!;
    expect(rowBox.x + rowBox.width).toBeLessThan(WIDE.width / 2);
    // The room opened in the detail pane, and the list stays on screen beside it.
    await expect.poll(async () => (await slice(page, 'room')).rooms).toHaveLength(1);
    await expect(row(page, name)).toBeVisible();
  });
});

test.describe('a user with 5,000 rooms', () => {
  test.use({ viewport: PHONE });
  test.setTimeout(240_000);
  // One scroll step through 5,000 rows took 0.4 s on a busy machine, and the grouped list takes 40.
  const SCROLLING_MS = 60_000;

  test('the list opens, scrolls and keeps the number of mounted rows bounded', async ({ page, rest }) => {
    const user = await rest.newUser('big');
    const started = Date.now();
    for (let batch = 0; batch < 100; batch += 1) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          rest.createRoom(user.headers, { name: `big-${batch * 50 + i}-${user.username}` }),
        ),
      );
    }
    console.log(`seeded 5000 rooms in ${Date.now() - started} ms`);

    await page.goto('/');
    const submitted = Date.now();
    await submitLogin(page, user.username, user.password);
    await expect(page.locator('[data-testid^="rooms-list-view-item-big-"]').first()).toBeVisible({ timeout: 120000 });
    console.log(`time to first rows: ${Date.now() - submitted} ms`);

    const scrollList = (by: number) =>
      page.evaluate((distance) => {
        const list = document.querySelector('[data-testid="rooms-list-view-list"]') as HTMLElement;
        list.scrollTop += distance;
        list.dispatchEvent(new Event('scroll'));
        return { top: list.scrollTop, height: list.scrollHeight, client: list.clientHeight };
      }, by);
    // The paged list grows as it is scrolled: each look scrolls on, until it is far down.
    await expect
      .poll(async () => (await scrollList(2000)).top, { intervals: [100], timeout: SCROLLING_MS })
      .toBeGreaterThan(20000);
    const mounted = (await listedRooms(page)).length;
    console.log(`mounted rows after scrolling the paged list: ${mounted}`);
    expect(mounted).toBeGreaterThan(20);
    expect(mounted).toBeLessThan(400);
    // Rows nobody swiped carry no swipe actions.
    await expect(page.locator('[data-testid$="-action-hide"]')).toHaveCount(0);

    // Grouped, every room is observed at once; the list still draws only what is near the screen.
    await page.getByTestId('rooms-list-view-sort').click();
    await page.getByTestId('sort-dropdown-group-by-type').click();
    await page.getByTestId('sort-dropdown-header').click();
    await expect(page.getByTestId('rooms-list-view-section-Channels')).toBeVisible({ timeout: 60000 });
    await expect
      .poll(
        async () => {
          const { top, height, client } = await scrollList(8000);
          return top >= Math.min(320_000, height - client - 1);
        },
        { intervals: [100], timeout: SCROLLING_MS },
      )
      .toBe(true);
    const mountedGrouped = (await listedRooms(page)).length;
    console.log(`mounted rows after scrolling the grouped list of 5000: ${mountedGrouped}`);
    expect(mountedGrouped).toBeLessThan(400);
  });
});
