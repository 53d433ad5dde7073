import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { method, post, restLogin, type Headers } from './devserverRest';

interface Hooks {
  __zolvaTest?: {
    store?: {
      getState(): Record<string, Record<string, unknown> & { usersTyping?: string[] }>;
      dispatch(a: object): void;
    };
    navigate?: (route: string, params?: object) => void;
  };
}

/** A public channel of bob's, for one test alone. */
async function createChannel(bob: Headers, members: string[]) {
  const name = `e2e-room-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
  const room = (await method(bob, 'createChannel', [name, members, false, {}, {}])) as { rid: string };
  return { rid: room.rid, name };
}

const sendMessage = (headers: Headers, rid: string, msg: string) =>
  post(headers, 'chat.sendMessage', { message: { rid, msg } }) as Promise<{ message: { _id: string } }>;

async function signIn(page: Page, user: string) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest!.store!.getState().app.root === 'outside', null, {
    timeout: 20000,
  });
  await page.evaluate(
    (u) =>
      (globalThis as Hooks).__zolvaTest!.store!.dispatch({
        type: 'LOGIN_REQUEST',
        credentials: { user: u, password: `${u}-demo-pass` },
      }),
    user,
  );
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest!.store!.getState().app.root === 'inside', null, {
    timeout: 20000,
  });
}

// Rooms are opened from the rooms list, which shows what the rooms sync stored.
async function roomSynced(page: Page, rid: string) {
  await page.waitForFunction(
    async (id) => {
      const db = (
        globalThis as {
          __zolvaTest?: { database?: { active?: { get(t: string): { find(id: string): Promise<unknown> } } } };
        }
      ).__zolvaTest?.database;
      try {
        await db!.active!.get('subscriptions').find(id);
        return true;
      } catch {
        return false;
      }
    },
    rid,
    { timeout: 20000 },
  );
}

// The rooms list opens rooms once it lands; until then the test opens them as it will.
async function openRoom(page: Page, params: Record<string, unknown>) {
  // A request made before the navigators are mounted is dropped: ask again until the room shows.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.evaluate((p) => (globalThis as Hooks).__zolvaTest!.navigate!('RoomView', p), params);
    if (await page.getByTestId('room-view').first().isVisible()) break;
    await page.waitForTimeout(500);
  }
  await expect(page.getByTestId('room-view').last()).toBeVisible();
}

// The composer's place: its stand-in, or the composer once it is mounted there.
const composer = (page: Page) =>
  page.getByTestId('room-view-composer-placeholder').or(page.getByTestId('messagebox-input'));

/** Rows are found by their text; only what is mounted is in the page. */
const rows = (page: Page, pattern: RegExp) => page.locator('[data-testid="room-view-messages"]').getByText(pattern);

// The list is inverted: its older end lies at the bottom of its scroll range.
async function scrollToOlder(page: Page) {
  await page.getByTestId('room-view-messages').evaluate((element) => {
    element.scrollTop += 3000;
    element.dispatchEvent(new Event('scroll'));
  });
}

test.use({ viewport: { width: 400, height: 800 } });

test.beforeEach(({ page }) => {
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('console:', m.text());
  });
});

test('the busy channel opens at its newest messages, with the unread separator, and pages back to its start', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const bob = await restLogin('bob');
  // Unread for alice: posted after her last read.
  for (const n of [1, 2, 3]) await sendMessage(bob, 'RANDOM', `unread for alice ${n}`);
  await signIn(page, 'alice');
  await roomSynced(page, 'RANDOM');
  await openRoom(page, { rid: 'RANDOM', t: 'c', name: 'random' });

  await expect(rows(page, /^unread for alice 3$/)).toBeVisible();
  await expect(
    page.getByTestId('message-separator-unread').or(page.getByTestId('message-separator-unread-date')),
  ).toBeVisible();
  // The separator sits right above the first unread message.
  const separator = await page.locator('[data-testid^="message-separator-unread"]').boundingBox();
  const firstUnread = await rows(page, /^unread for alice 1$/).boundingBox();
  expect(separator!.y).toBeLessThan(firstUnread!.y);
  await expect(composer(page)).toBeVisible();

  const start = rows(page, /^Backlog message 1 of 400$/);
  let sawDate = false;
  for (let i = 0; i < 80 && !(await start.isVisible()); i += 1) {
    await scrollToOlder(page);
    await page.waitForTimeout(250);
    sawDate ||= (await page.getByTestId('message-separator-date').count()) > 0;
  }
  await expect(start).toBeVisible();
  // The oldest message always has its date above it; the backlog spans more than a day.
  sawDate ||= (await page.getByTestId('message-separator-date').count()) > 0;
  expect(sawDate).toBe(true);
  const messages = await page.evaluate(async () => {
    const db = (
      globalThis as {
        __zolvaTest?: { database?: { active: { get(t: string): { query(): { fetchCount(): Promise<number> } } } } };
      }
    ).__zolvaTest?.database;
    return db ? db.active.get('messages').query().fetchCount() : -1;
  });
  expect(messages === -1 || messages >= 400).toBe(true);
  expect(errors).toEqual([]);
});

test('a room found by search opens in preview with Join; joining shows the composer', async ({ page }) => {
  const bob = await restLogin('bob');
  const { rid, name } = await createChannel(bob, []);
  await sendMessage(bob, rid, 'before anyone joined');
  await signIn(page, 'alice');
  await openRoom(page, { rid, t: 'c', name, search: true, room: { rid, name, t: 'c', search: true } });

  await expect(page.getByTestId('room-view-join')).toBeVisible();
  await expect(page.getByText('You are in preview mode')).toBeVisible();
  await expect(rows(page, /^before anyone joined$/)).toBeVisible();
  await expect(composer(page)).toHaveCount(0);

  await page.getByTestId('room-view-join-button').click();
  await expect(composer(page)).toBeVisible();
  await expect(page.getByTestId('room-view-join')).toHaveCount(0);
});

test('another user posts, types and deletes: the open room follows live', async ({ page }) => {
  const bob = await restLogin('bob');
  const { rid, name } = await createChannel(bob, ['alice']);
  await sendMessage(bob, rid, 'first words');
  await signIn(page, 'alice');
  await roomSynced(page, rid);
  await openRoom(page, { rid, t: 'c', name });
  await expect(rows(page, /^first words$/)).toBeVisible();
  // The stream is subscribed once the room appears among the open rooms.
  await page.waitForFunction(
    (id) => ((globalThis as Hooks).__zolvaTest!.store!.getState().room.rooms as string[]).includes(id),
    rid,
  );

  const { message } = await sendMessage(bob, rid, 'said live');
  await expect(rows(page, /^said live$/)).toBeVisible();

  await method(bob, 'stream-notify-room', [`${rid}/typing`, 'bob', true]);
  await page.waitForFunction(() =>
    ((globalThis as Hooks).__zolvaTest!.store!.getState().usersTyping as unknown as string[]).includes('bob'),
  );
  await method(bob, 'stream-notify-room', [`${rid}/typing`, 'bob', false]);
  await page.waitForFunction(
    () => ((globalThis as Hooks).__zolvaTest!.store!.getState().usersTyping as unknown as string[]).length === 0,
  );

  await post(bob, 'chat.delete', { roomId: rid, msgId: message._id });
  await expect(rows(page, /^said live$/)).toHaveCount(0);
  await expect(rows(page, /^first words$/)).toBeVisible();

  // Deleted inside the stream's one-second batch window: it must not come back.
  const { message: quick } = await sendMessage(bob, rid, 'gone at once');
  await post(bob, 'chat.delete', { roomId: rid, msgId: quick._id });
  await page.waitForTimeout(1800);
  await expect(rows(page, /^gone at once$/)).toHaveCount(0);
});

test('a room of 10,000 messages opens at its newest, mounting only the rows near the window at open', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const bob = await restLogin('bob');
  const { rid, name } = await createChannel(bob, ['alice']);
  const total = 10_000;
  let next = 0;
  const worker = async () => {
    while (next < total) {
      next += 1;
      await sendMessage(bob, rid, `perf message ${next}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));

  await signIn(page, 'alice');
  await roomSynced(page, rid);
  const started = Date.now();
  await openRoom(page, { rid, t: 'c', name });
  await expect(rows(page, new RegExp(`^perf message ${total}$`))).toBeVisible({ timeout: 20000 });
  const firstRowsMs = Date.now() - started;

  const mounted = () => rows(page, /^perf message \d+$/).count();
  const atOpen = await mounted();
  expect(atOpen).toBeGreaterThan(0);
  expect(atOpen).toBeLessThanOrEqual(120);
  for (let i = 0; i < 12; i += 1) {
    await scrollToOlder(page);
    await page.waitForTimeout(250);
  }
  // Older pages load as the list is scrolled, and the rows scrolled past are released.
  const numbers = async () =>
    (await rows(page, /^perf message \d+$/).allTextContents()).map((text) => Number(text.split(' ').pop()));
  await expect.poll(async () => Math.min(...(await numbers())), { timeout: 20000 }).toBeLessThan(total - 100);
  const afterScroll = await mounted();
  // About ten windows of rows stay mounted, however many pages were loaded.
  expect(afterScroll).toBeLessThanOrEqual(250);
  console.log(
    `room of ${total} messages: first rows after ${firstRowsMs} ms; mounted rows ${atOpen} at open, ${afterScroll} after scrolling`,
  );
});
