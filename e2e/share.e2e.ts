// The share extension's web page: another page (or the system share sheet) hands texts and files to
// /share, where the user picks a room of a signed-in server and sends.
import type { Page } from '@playwright/test';

import { expect, newPage, openRoom, PHONE, row, savedInBrowser, SERVER, test } from './fixtures';

test.use({ viewport: PHONE });

/** The share page closed itself, or blanked itself where the browser keeps the tab. */
const closedOrBlank = (page: Page) =>
  expect.poll(() => page.isClosed() || page.url() === 'about:blank', { intervals: [100] }).toBe(true);

test('a shared text goes to a room of the signed-in server without a lock', async ({ alice, bob, freshChannel }) => {
  // The rooms the share page lists are the ones the app tab has saved.
  await savedInBrowser(alice, freshChannel.name);
  const share = await alice.context().newPage();
  await share.goto('/share?title=Weekly&text=Notes&url=https://example.com/x');

  await expect(share.getByTestId('share-list-view')).toBeVisible();
  await expect(share.getByTestId('passcode-unlock-modal')).toBeHidden();
  await expect(share.getByText('Send to...')).toBeVisible();
  await expect(share.getByTestId(`rooms-list-header-server-${SERVER}`)).toBeVisible();
  await expect(share.getByText('Select Server')).toBeVisible();
  await expect(share.getByText('Chats')).toBeVisible();
  const item = share.getByTestId(`share-extension-item-${freshChannel.name}`);
  await expect(item).toBeVisible();

  await share.getByTestId('share-extension-search').click();
  await share.getByTestId('share-extension-search-input').fill('zzz');
  await expect(share.getByText('No results found')).toBeVisible();
  await share.getByTestId('share-extension-search-cancel').click();
  await expect(item).toBeVisible();

  await item.click();
  await expect(share.getByTestId('share-view-text')).toHaveValue('https://example.com/x\nNotes\nWeekly\n');
  await share.getByTestId('share-view-send').click();
  await closedOrBlank(share);

  await openRoom(bob, freshChannel.name);
  await expect(row(bob, 'https://example.com/x')).toContainText('Weekly');
});

test('without a signed-in server the share page says so and closes', async ({ browser }) => {
  const share = await newPage(browser, { viewport: PHONE });
  await share.goto('/share?text=hello');
  await expect(share.getByTestId('without-servers-view')).toBeVisible();
  await expect(share.getByText('Without Servers')).toBeVisible();
  await expect(share.getByText('You need to access at least one Korvo server to share something.')).toBeVisible();
  await share.getByTestId('share-extension-close').click();
  await closedOrBlank(share);
  await share.context().close();
});
