import type { Page } from '@playwright/test';

import { expect, openRoom, PHONE, test } from './fixtures';

// A room's message search, starred list and notification preferences, in a fresh channel of bob's.

test.use({ viewport: PHONE });

async function openActionRow(page: Page, row: string) {
  await page.getByTestId('room-view-header-actions').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
  await page.getByTestId(row).click();
}

const results = (page: Page) => page.getByTestId('search-messages-view').getByTestId(/^message-[A-Za-z0-9]+$/);

test('search: plain text, a RegExp, no match and a cleared field', async ({ rest, freshChannel, alice }) => {
  const { headers } = await rest.login('bob');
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
  expect(searches).toEqual(['deploy']);

  await input.fill('/^deploy \\d+$/');
  await expect(results(alice)).toHaveCount(2);
  await input.fill('zzz');
  await expect(alice.getByText('No results found')).toBeVisible();
  await input.fill('');
  await expect.poll(() => searches.at(-1)).toBe('');
  await expect(results(alice)).toHaveCount(0);
  await expect(alice.getByText('No results found')).toHaveCount(0);

  // A pattern the server refuses shows no match, and no alert.
  await input.fill(`/${'a'.repeat(101)}/`);
  await expect(alice.getByText('No results found')).toBeVisible();
});

test('starred: unstarring by long press removes the row', async ({ rest, freshChannel, alice }) => {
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
  for (const id of ['disableNotifications', 'muteGroupMentions', 'hideUnreadStatus']) {
    await expect(view.getByTestId(id).getByRole('switch')).toBeChecked();
  }
  await expect(view.getByTestId('notification-preference-view-sound')).toContainText('None');
  await expect(view.getByTestId('notification-preference-view-push-notification')).toContainText('Default');

  await view.getByTestId('disableNotifications').getByRole('switch').click();
  await expect(view.getByTestId('disableNotifications').getByRole('switch')).not.toBeChecked();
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
  await expect
    .poll(() => rest.subscription(headers, freshChannel.rid))
    .toMatchObject({
      disableNotifications: true,
      mobilePushNotifications: 'mentions',
      audioNotificationValue: 'beep Beep',
      desktopNotificationDuration: 3,
    });

  await alice.reload();
  await expect(alice.getByTestId('rooms-list-view')).toBeVisible();
  await openRoom(alice, freshChannel.name);
  await openActionRow(alice, 'room-actions-notifications');
  await expect(view.getByTestId('disableNotifications').getByRole('switch')).not.toBeChecked();
  await expect(view.getByTestId('notification-preference-view-push-notification')).toContainText('Mentions');
  await expect(view.getByTestId('notification-preference-view-sound')).toContainText('Beep');
  await expect(view.getByTestId('notification-preference-view-notification-duration')).toContainText('3 seconds');
});
