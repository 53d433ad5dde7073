/*
 * Opens the lists that hang off a room (search, starred, pinned, threads) and its notification
 * preferences, and checks them against the server. Most tests first prepare messages through the
 * REST helper, then open the room as alice and reach the list from the header or the room's menu.
 * Several listen to the page's requests or responses, or answer them in the server's place,
 * because what is asked and how often matters as much as the rows shown. Such listeners and routes
 * are set before the step they watch.
 */
import type { Page } from '@playwright/test';

import { expect, openRoom, PHONE, row, savedInBrowser, test } from './fixtures';

// A room's message search, starred list and notification preferences, in a fresh channel of bob's.

test.use({ viewport: PHONE });

/**
 * The menu has to be visible before its row is pressed. The parameter is a test id, and inside
 * this function it hides the imported row helper.
 */
async function openActionRow(page: Page, row: string) {
  await page.getByTestId('room-view-header-actions').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
  await page.getByTestId(row).click();
}

/**
 * The anchored pattern takes letters and digits only after "message-", so an id with a further
 * hyphen, such as message-thread-button-…, is not counted as a result.
 */
const results = (page: Page) => page.getByTestId('search-messages-view').getByTestId(/^message-[A-Za-z0-9]+$/);

test('search: plain text, a RegExp, no match and a cleared field', async ({ rest, freshChannel, alice }) => {
  const { headers } = await rest.login('bob');
  // Three of the four hold "deploy" in some case and two of them end in a number, which gives the
  // counts 3 and 2 below.
  for (const text of ['deploy 1', 'deploy 2', 'Deploy notes', 'lunch?']) {
    await rest.sendMessage(headers, freshChannel.rid, text);
  }
  const searches: string[] = [];
  alice.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/chat.search')) searches.push(url.searchParams.get('searchText') ?? '');
  });
  await openRoom(alice, freshChannel.name);
  await alice.getByTestId('room-view-search').click();
  const input = alice.getByTestId('search-message-view-input');
  await input.pressSequentially('deploy');
  await expect(results(alice)).toHaveCount(3);
  // Six key presses led to a single request with the whole word: the app doesn't search at each
  // letter.
  expect(searches).toEqual(['deploy']);

  // The doubled backslash reaches the field as \d. "deploy 1" and "deploy 2" fit the pattern,
  // "Deploy notes" does not.
  await input.fill('/^deploy \\d+$/');
  await expect(results(alice)).toHaveCount(2);
  await input.fill('zzz');
  await expect(alice.getByText('No results found')).toBeVisible();
  await input.fill('');
  // The last entry was "zzz", so an empty one at the end can only come from clearing the field,
  // which sends a request too.
  await expect.poll(() => searches.at(-1)).toBe('');
  await expect(results(alice)).toHaveCount(0);
  // The empty text left by "zzz" has to be gone here, or the check after the next search could
  // pass on the old one.
  await expect(alice.getByText('No results found')).toHaveCount(0);

  // A pattern the server refuses shows no match, and no alert.
  await input.fill(`/${'a'.repeat(101)}/`);
  await expect(alice.getByText('No results found')).toBeVisible();
});

test('starred: unstarring by long press removes the row', async ({ rest, freshChannel, alice }) => {
  // Alice's own headers do the starring, so that the stars belong to the user whose list is
  // opened.
  const { headers } = await rest.login('alice');
  for (const text of ['star one', 'star two']) {
    const { message } = await rest.sendMessage(headers, freshChannel.rid, text);
    await rest.post(headers, 'chat.starMessage', { messageId: message._id });
  }
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-starred');
  const list = alice.getByTestId('starred-messages-view');
  const rows = list.getByTestId(/^message-[A-Za-z0-9]+$/);
  await expect(rows).toHaveCount(2);
  for (const text of ['star two', 'star one']) {
    // A right click opens the message's actions in the browser, in place of the long press.
    await rows.filter({ hasText: text }).click({ button: 'right' });
    await alice.getByText('Unstar', { exact: true }).click();
    await expect(rows.filter({ hasText: text })).toHaveCount(0);
  }
  await expect(alice.getByText('No starred messages')).toBeVisible();
});

test('notification preferences reach the server and come back after a reload', async ({
  rest,
  freshChannel,
  alice,
}) => {
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-notifications');
  const view = alice.getByTestId('notification-preference-view');
  await expect(view).toBeVisible();
  // The first switch reads the other way round from its id: checked means notifications are on,
  // and switching it off stores disableNotifications as true below.
  for (const id of ['disableNotifications', 'muteGroupMentions', 'hideUnreadStatus']) {
    await expect(view.getByTestId(id).getByRole('switch')).toBeChecked();
  }
  await expect(view.getByTestId('notification-preference-view-sound')).toContainText('None');
  await expect(view.getByTestId('notification-preference-view-push-notification')).toContainText('Default');

  await view.getByTestId('disableNotifications').getByRole('switch').click();
  await expect(view.getByTestId('disableNotifications').getByRole('switch')).not.toBeChecked();
  // Each pair is the test id of a row and the label to choose in its picker. The picker must be
  // gone before the next row is pressed.
  for (const [row, choice] of [
    ['notification-preference-view-push-notification', 'Mentions'],
    ['notification-preference-view-sound', 'Beep'],
    ['notification-preference-view-notification-duration', '3 seconds'],
  ]) {
    await view.getByTestId(row).click();
    await alice.getByTestId('picker-view').getByText(choice, { exact: true }).click();
    await expect(alice.getByTestId('picker-view')).toHaveCount(0);
    await expect(view.getByTestId(row)).toContainText(choice);
  }

  const { headers } = await rest.login('alice');
  // The server's values differ from the labels: "Beep" is stored as "beep Beep" and "3 seconds" as
  // the number 3. Polling repeats the read until all four changes have arrived, and other fields
  // of the subscription are ignored.
  await expect
    .poll(() => rest.subscription(headers, freshChannel.rid))
    .toMatchObject({
      disableNotifications: true,
      mobilePushNotifications: 'mentions',
      audioNotificationValue: 'beep Beep',
      desktopNotificationDuration: 3,
    });

  // The reload drops what the page held in memory, so the values checked below come from storage
  // or the server.
  await alice.reload();
  await expect(alice.getByTestId('rooms-list-view')).toBeVisible();
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-notifications');
  await expect(view.getByTestId('disableNotifications').getByRole('switch')).not.toBeChecked();
  await expect(view.getByTestId('notification-preference-view-push-notification')).toContainText('Mentions');
  await expect(view.getByTestId('notification-preference-view-sound')).toContainText('Beep');
  await expect(view.getByTestId('notification-preference-view-notification-duration')).toContainText('3 seconds');
});

test('notification preferences: a save the server refuses puts the switch back, with no message', async ({
  rest,
  freshChannel,
  alice,
}) => {
  // A promise runs its function at once, so answer already holds the real resolve when the next
  // statement starts. The empty function only gives it a value before that.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // The refusal is held back until answer() is called. Without the hold the switch could be back
  // before the test had seen it change.
  await alice.route('**/api/v1/rooms.saveNotification', async (route) => {
    await held;
    await route.fulfill({ status: 400, json: { success: false, error: 'Invalid value' } });
  });
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-notifications');
  const toggle = alice
    .getByTestId('notification-preference-view')
    .getByTestId('disableNotifications')
    .getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  // The change shows at once and goes back when the refusal comes.
  await expect(toggle).not.toBeChecked();
  answer();
  await expect(toggle).toBeChecked();
  await expect(alice.getByTestId('dialog')).toHaveCount(0);
  const { headers } = await rest.login('alice');
  // The route replied in the server's place and the save never reached it, so the subscription
  // must be as before, with the field either false or absent.
  expect((await rest.subscription(headers, freshChannel.rid))?.disableNotifications).toBeFalsy();
});

test('pinned: pages of the server size, one more request at the end, none after', async ({
  rest,
  freshChannel,
  alice,
}) => {
  const { headers } = await rest.login('bob');
  // Sixty pins make one full page of 50 and a rest of 10. They are sent one after another, so the
  // numbers follow the order in time.
  for (let i = 0; i < 60; i++) {
    const { message } = await rest.sendMessage(headers, freshChannel.rid, `pinned ${i}`);
    await rest.post(headers, 'chat.pinMessage', { messageId: message._id });
  }
  // Collects the offset of each list request. The listener is in place before the list opens, so
  // the first request counts too.
  const offsets: string[] = [];
  alice.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/channels.messages')) offsets.push(url.searchParams.get('offset') ?? '');
  });
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-pinned');
  const list = alice.getByTestId('pinned-messages-view');
  await expect(list.getByText('pinned 59', { exact: true })).toBeVisible();
  expect(offsets).toEqual(['0']);
  // Scrolling to the end asks once for the rest; the whole list then ends at the oldest pin.
  for (let i = 0; i < 6; i++) await list.locator('[data-testid^="message-"]').last().scrollIntoViewIfNeeded();
  await expect.poll(() => offsets).toEqual(['0', '50']);
  await expect(list.getByText('pinned 0', { exact: true })).toBeAttached();
  // Three more scrolls at the end give a third request the chance to show up, and the offsets must
  // still be the same two.
  for (let i = 0; i < 3; i++) await list.locator('[data-testid^="message-"]').last().scrollIntoViewIfNeeded();
  expect(offsets).toEqual(['0', '50']);
});

test('threads: the heads newest first, a new one live, a deleted one gone on the next visit', async ({
  rest,
  freshChannel,
  alice,
}) => {
  const { headers } = await rest.login('bob');
  const heads: string[] = [];
  for (const text of ['head one', 'head two', 'head three']) {
    heads.push((await rest.sendMessage(headers, freshChannel.rid, text)).message._id);
  }
  // A message is listed as a thread head only once it has a reply. "head three" gets none here, so
  // the list starts with two rows.
  for (const tmid of heads.slice(0, 2)) await rest.sendMessage(headers, freshChannel.rid, 'a reply', { tmid });

  await openRoom(alice, freshChannel.name);
  await alice.getByTestId('room-view-header-threads').click();
  const view = alice.getByTestId('thread-messages-view');
  const rows = view.getByTestId(/^message-[A-Za-z0-9]+$/);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('head two');

  // The view stays open while this reply makes a thread of "head three", so the third row has to
  // arrive live.
  await rest.sendMessage(headers, freshChannel.rid, 'a late reply', { tmid: heads[2] });
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('head three');

  // Away from the room, bob deletes a head; the next visit syncs once and drops it. That visit syncs
  // only from a stored time of the last load, so the reload waits for the time to be saved.
  await savedInBrowser(alice, '"last_thread_sync":1');
  await alice.reload();
  await expect(alice.getByTestId('rooms-list-view')).toBeVisible();
  await rest.post(headers, 'chat.delete', { roomId: freshChannel.rid, msgId: heads[0] });
  // Set up after the reload, so it records only the second visit: which of the two endpoints was
  // called, and which heads the sync reported as removed.
  const asked: string[] = [];
  const removed: unknown[] = [];
  alice.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('/chat.getThreadsList')) asked.push('list');
    if (path.endsWith('/chat.syncThreadsList')) {
      asked.push('sync');
      removed.push(...((await response.json()) as { threads: { remove: unknown[] } }).threads.remove);
    }
  });
  await openRoom(alice, freshChannel.name);
  await alice.getByTestId('room-view-header-threads').click();
  await expect.poll(() => removed).toEqual([expect.objectContaining({ _id: heads[0] })]);
  // One look is enough: "sync" is noted before the body is read, so it is already there once
  // removed is filled. A full load would have added "list".
  expect(asked).toEqual(['sync']);
  // Three heads less the deleted "head one".
  await expect(rows).toHaveCount(2);
  await expect(view.getByText('head one')).toHaveCount(0);

  // A press on a row opens its thread, with the head's reply.
  await rows.filter({ hasText: 'head two' }).getByText('head two', { exact: true }).click();
  await expect(alice.getByTestId('room-view-title-head two').first()).toBeVisible();
  await expect(row(alice, 'a reply').filter({ visible: true })).toHaveCount(1);
});

test('threads: a room without threads says so', async ({ freshChannel, alice }) => {
  await openRoom(alice, freshChannel.name);
  await alice.getByTestId('room-view-header-threads').click();
  await expect(alice.getByTestId('thread-messages-view')).toContainText('No thread messages');
});

test('a list whose request fails or is not applied shows its empty text, with no alert', async ({
  freshChannel,
  alice,
}) => {
  // Two kinds of failure: the search gets no response at all, while the starred list gets a
  // successful HTTP status whose body says success: false. The star at the end of each pattern
  // lets it match the query string.
  await alice.route('**/api/v1/chat.search*', (route) => route.abort());
  await alice.route('**/api/v1/channels.messages*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false }) }),
  );
  await openRoom(alice, freshChannel.name);
  await alice.getByTestId('room-view-search').click();
  await alice.getByTestId('search-message-view-input').fill('anything');
  await expect(alice.getByText('No results found')).toBeVisible();
  // Leaves the search screen. The routes belong to the page and stay in force after a reload.
  await alice.reload();
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-starred');
  await expect(alice.getByText('No starred messages')).toBeVisible();
  await expect(alice.getByRole('alert')).toHaveCount(0);
});
