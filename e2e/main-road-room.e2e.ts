import type { Page } from '@playwright/test';

import { expect, openRoom, PHONE, roomRows, signIn, slice, test, type Hooks } from './fixtures';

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

/** The numbers of the mounted "Backlog message N of 400" rows. */
async function backlogNumbers(page: Page) {
  const texts = await rows(page, /^Backlog message \d+ of 400$/).allTextContents();
  return texts.map((text) => Number(text.split(' ')[2]));
}

test.use({ viewport: PHONE });

test.beforeEach(({ page }) => {
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('console:', m.text());
  });
});

test('the busy channel opens at its newest messages, with the unread separator, and pages back to its start', async ({
  page,
  rest,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const { headers: bob } = await rest.login('bob');
  // Unread for alice: posted after her last read.
  for (const n of [1, 2, 3]) await rest.sendMessage(bob, 'RANDOM', `unread for alice ${n}`);
  await signIn(page, 'alice');
  await openRoom(page, 'random');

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
  const oldest = async () => Math.min(...(await backlogNumbers(page)));
  for (let i = 0; i < 80 && !(await start.isVisible()); i += 1) {
    const before = await oldest();
    await scrollToOlder(page);
    // Each scroll mounts older rows, once their page is loaded.
    await expect.poll(async () => (await start.isVisible()) || (await oldest()) < before).toBe(true);
    sawDate ||= (await page.getByTestId('message-separator-date').count()) > 0;
  }
  await expect(start).toBeVisible();
  // The oldest message always has its date above it; the backlog spans more than a day.
  sawDate ||= (await page.getByTestId('message-separator-date').count()) > 0;
  expect(sawDate).toBe(true);
  const messages = await page.evaluate(() =>
    (globalThis as Hooks).__zolvaTest!.database!.active.get('messages').query().fetchCount(),
  );
  expect(messages).toBeGreaterThanOrEqual(400);
  expect(errors).toEqual([]);
});

test('a room found by search opens in preview with Join; joining shows the composer', async ({ page, rest }) => {
  const { headers: bob } = await rest.login('bob');
  const { rid, name } = await rest.createRoom(bob);
  await rest.sendMessage(bob, rid, 'before anyone joined');
  await signIn(page, 'alice');
  await expect(roomRows(page).first()).toBeVisible();
  await page.getByTestId('rooms-list-view-search').click();
  await page.getByTestId('rooms-list-view-search-input').fill(name);
  await page.getByTestId(`rooms-list-view-item-${name}`).click();

  await expect(page.getByTestId('room-view-join')).toBeVisible();
  await expect(page.getByText('You are in preview mode')).toBeVisible();
  await expect(rows(page, /^before anyone joined$/)).toBeVisible();
  await expect(composer(page)).toHaveCount(0);

  await page.getByTestId('room-view-join-button').click();
  await expect(composer(page)).toBeVisible();
  await expect(page.getByTestId('room-view-join')).toHaveCount(0);
});

test('another user posts, types and deletes: the open room follows live', async ({
  freshChannel: { rid, name },
  alice: page,
  rest,
}) => {
  const { headers: bob } = await rest.login('bob');
  await rest.sendMessage(bob, rid, 'first words');
  await openRoom(page, name);
  await expect(rows(page, /^first words$/)).toBeVisible();
  // The stream is subscribed once the room appears among the open rooms.
  await expect.poll(async () => ((await slice(page, 'room')).rooms as string[]).includes(rid)).toBe(true);

  const { message } = await rest.sendMessage(bob, rid, 'said live');
  await expect(rows(page, /^said live$/)).toBeVisible();

  const typing = page.getByTestId('room-view-typing');
  await rest.method(bob, 'stream-notify-room', `${rid}/typing`, 'bob', true);
  await expect(typing).toContainText('bob');
  await rest.method(bob, 'stream-notify-room', `${rid}/typing`, 'bob', false);
  await expect(typing).toHaveCount(0);

  await rest.post(bob, 'chat.delete', { roomId: rid, msgId: message._id });
  await expect(rows(page, /^said live$/)).toHaveCount(0);
  await expect(rows(page, /^first words$/)).toBeVisible();

  // Deleted inside the stream's one-second batch window: it must not come back. A message sent
  // after it is written by a later batch, so once it shows the window has passed.
  const { message: quick } = await rest.sendMessage(bob, rid, 'gone at once');
  await rest.post(bob, 'chat.delete', { roomId: rid, msgId: quick._id });
  await rest.sendMessage(bob, rid, 'said after');
  await expect(rows(page, /^said after$/)).toBeVisible();
  await expect(rows(page, /^gone at once$/)).toHaveCount(0);
});

test('a room of 10,000 messages opens at its newest, mounting only the rows near the window at open', async ({
  page,
  rest,
}) => {
  test.setTimeout(120_000);
  const { headers: bob } = await rest.login('bob');
  const { rid, name } = await rest.createRoom(bob, { members: ['alice'] });
  const total = 10_000;
  let next = 0;
  const worker = async () => {
    while (next < total) {
      next += 1;
      await rest.sendMessage(bob, rid, `perf message ${next}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));

  await signIn(page, 'alice');
  const started = Date.now();
  await openRoom(page, name);
  await expect(rows(page, new RegExp(`^perf message ${total}$`))).toBeVisible({ timeout: 20000 });
  const firstRowsMs = Date.now() - started;

  const mounted = () => rows(page, /^perf message \d+$/).count();
  const atOpen = await mounted();
  expect(atOpen).toBeGreaterThan(0);
  expect(atOpen).toBeLessThanOrEqual(120);
  const numbers = async () =>
    (await rows(page, /^perf message \d+$/).allTextContents()).map((text) => Number(text.split(' ').pop()));
  const oldest = async () => Math.min(...(await numbers()));
  for (let i = 0; i < 12; i += 1) {
    const before = await oldest();
    await scrollToOlder(page);
    await expect.poll(oldest).toBeLessThan(before);
  }
  // Older pages load as the list is scrolled, and the rows scrolled past are released.
  expect(await oldest()).toBeLessThan(total - 100);
  const afterScroll = await mounted();
  // About ten windows of rows stay mounted, however many pages were loaded.
  expect(afterScroll).toBeLessThanOrEqual(250);
  console.log(
    `room of ${total} messages: first rows after ${firstRowsMs} ms; mounted rows ${atOpen} at open, ${afterScroll} after scrolling`,
  );
});
