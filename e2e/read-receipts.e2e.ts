/*
 * Checks read receipts from both sides: alice writes in a fresh channel, bob opens it later, and
 * alice's page must then show the mark and list the readers. Bob becomes a reader by opening the
 * room, so everything about the unread state has to be looked at before that step. The second test
 * answers the receipts request itself to get an empty sheet.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { expect, longPress, openRoom, PHONE, row, send, test } from './fixtures';

// Who read a message, in a fresh channel of bob's with alice in it.

dayjs.extend(localizedFormat);
test.use({ viewport: PHONE });

async function openReceipts(page: Page, text: string) {
  await longPress(row(page, text));
  await page.getByTestId('action-sheet-item-Read Receipt').click();
  await expect(page.getByTestId('read-receipt-view')).toBeVisible();
}

test('read receipts: the mark comes once bob opens the room, and the sheet lists both readers', async ({
  freshChannel: { rid, name },
  alice,
  bob,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  await openRoom(alice, name);
  await send(alice, 'who read this?');
  const mine = row(alice, 'who read this?');
  await expect(mine).toHaveCount(1);
  // Finds the server's id of the message by its text, which is unambiguous because the channel is
  // new.
  const [sent] = (await rest.history(headers, rid)).filter((message) => message.msg === 'who read this?');
  // The sender counts as a reader, so one receipt exists before bob comes. Waiting for it makes
  // the missing mark below mean that one reader of two isn't enough.
  await expect
    .poll(async () => (await rest.get(headers, `chat.getMessageReadReceipts?messageId=${sent._id}`)).receipts)
    .toHaveLength(1);
  await expect(mine.getByTestId('message-read-receipt')).toHaveCount(0);
  // A second message right after is drawn without a header, as one line.
  await send(alice, 'and this?');
  const grouped = row(alice, 'and this?');
  await expect(grouped).toHaveCount(1);
  // Heights only, as a row may move when others change; taken before and after the mark appears.
  const boxes = () => Promise.all([mine, grouped].map((r) => r.boundingBox().then((box) => box?.height)));
  const unreadBoxes = await boxes();

  await openRoom(bob, name);
  await expect(mine.getByTestId('message-read-receipt')).toBeVisible();
  await expect(grouped.getByTestId('message-read-receipt')).toBeVisible();
  // The mark grows neither row.
  expect(await boxes()).toEqual(unreadBoxes);

  const { receipts } = (await rest.get(headers, `chat.getMessageReadReceipts?messageId=${sent._id}`)) as {
    receipts: { ts: string; user: { username: string } }[];
  };
  // Alice's receipt dates from sending and bob's from opening the room, hence this order.
  expect(receipts.map((receipt) => receipt.user.username)).toEqual(['alice', 'bob']);
  const { settings } = (await rest.get(headers, 'settings.public?query={"_id":"Message_TimeFormat"}')) as {
    settings: { _id: string; value: string }[];
  };
  // 'LT' is a localized format that dayjs knows only through the plugin extended above.
  const format = settings.find((setting) => setting._id === 'Message_TimeFormat')?.value ?? 'LT';

  await openReceipts(alice, 'who read this?');
  const sheet = alice.getByTestId('read-receipt-view');
  for (const text of [
    'Alice Adams',
    'Bob Brown',
    '@alice',
    '@bob',
    ...receipts.map((r) => dayjs(r.ts).format(format)),
  ]) {
    // When both receipts fall in the same minute their times can read alike, so the first match is
    // taken.
    await expect(sheet.getByText(text, { exact: true }).first()).toBeVisible();
  }
});

test('read receipts: an answer without receipts shows the empty text', async ({ freshChannel: { name }, alice }) => {
  // Set before the sheet is opened, since only later requests are caught; the trailing ** covers
  // the query string.
  await alice.route('**/api/v1/chat.getMessageReadReceipts**', (route) =>
    route.fulfill({ json: { receipts: [], success: true } }),
  );
  await openRoom(alice, name);
  await send(alice, 'anyone?');
  await expect(row(alice, 'anyone?')).toHaveCount(1);
  await openReceipts(alice, 'anyone?');
  await expect(alice.getByTestId('read-receipt-view').getByText('No Read Receipts')).toBeVisible();
});
