import type { Locator, Page } from '@playwright/test';

import { expect, longPress, PHONE, row, send, test } from './fixtures';

// Two users in one fresh channel: what one does through the message actions reaches the other.

async function pickAction(page: Page, target: Locator, action: string) {
  await longPress(target);
  await page.getByTestId(`action-sheet-item-${action}`).click();
}

test.use({ viewport: PHONE });

test('edit, quote, thread reply and delete through the message actions reach the other user', async ({
  inChannel: { name, history },
  alice,
  bob,
  rest,
}) => {
  await send(alice, 'first words from alice');
  await expect(row(bob, 'first words from alice')).toHaveCount(1);

  // Edit: the composer takes the message's text; sending saves the change.
  await pickAction(alice, row(alice, 'first words from alice'), 'Edit');
  await expect(alice.getByTestId('messagebox-input')).toHaveValue('first words from alice');
  await alice.getByTestId('messagebox-input').fill('edited words from alice');
  await alice.getByTestId('messagebox-send-message').click();
  await expect(row(bob, 'edited words from alice')).toHaveCount(1);
  await expect(row(bob, 'first words from alice')).toHaveCount(0);
  const edited = (await history()).find((message) => message.msg === 'edited words from alice');
  expect(edited).toBeTruthy();

  // Quote: the permalink of the message goes in front of the text.
  await pickAction(bob, row(bob, 'edited words from alice'), 'Quote');
  await expect(bob.getByTestId('messagebox-reply-preview')).toBeVisible();
  await send(bob, 'quoting alice');
  await expect(row(alice, 'quoting alice')).toHaveCount(1);
  await expect
    .poll(async () => (await history()).find((message) => message.msg.endsWith('quoting alice'))?.msg)
    .toBe(`[ ](${rest.url}/channel/${name}?msg=${edited!._id})  quoting alice`);

  // Reply in a thread: the reply carries the thread's id and reaches the other user.
  await pickAction(alice, row(alice, 'quoting alice'), 'Reply in Thread');
  await send(alice, 'a reply in the thread');
  const quote = (await history()).find((message) => message.msg.endsWith('quoting alice'));
  await expect
    .poll(async () => (await history()).find((message) => message.msg === 'a reply in the thread')?.tmid)
    .toBe(quote!._id);
  await expect(row(bob, 'a reply in the thread')).toHaveCount(1);

  // Delete, after the confirmation: gone on the server and on the other screen.
  await pickAction(alice, row(alice, 'edited words from alice'), 'Delete');
  await expect(alice.getByTestId('dialog-message')).toHaveText('You will not be able to recover this message!');
  await alice.getByTestId('dialog').getByText('Delete', { exact: true }).click();
  await expect(row(bob, 'edited words from alice')).toHaveCount(0);
  await expect
    .poll(async () => (await history()).some((message) => message.msg === 'edited words from alice'))
    .toBe(false);
});

test('a message sent while the server is unreachable is marked failed and resent once', async ({
  inChannel: { history },
  alice,
  bob,
}) => {
  const countOnServer = async (text: string) => (await history()).filter((message) => message.msg === text).length;

  // The outage: every send request fails as if nothing listened on the server's port.
  const sendPath = '**/api/v1/chat.sendMessage';
  await alice.route(sendPath, (route) => route.abort('connectionrefused'));
  await send(alice, 'sent during the outage');
  await expect(row(alice, 'sent during the outage').getByTestId('message-error')).toBeVisible();
  expect(await countOnServer('sent during the outage')).toBe(0);

  // The server is back: resend through the error actions.
  await alice.unroute(sendPath);
  await row(alice, 'sent during the outage').getByTestId('message-error').click();
  await alice.getByTestId('action-sheet-item-Resend').click();
  await expect(row(alice, 'sent during the outage').getByTestId('message-error')).toHaveCount(0);
  await expect(row(bob, 'sent during the outage')).toHaveCount(1);
  await expect.poll(() => countOnServer('sent during the outage')).toBe(1);
  await expect(row(alice, 'sent during the outage')).toHaveCount(1);

  // An answer lost on the way back: the server has the message, the app shows it failed; the resend
  // goes under the same id and the server keeps one copy.
  await alice.route(sendPath, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await send(alice, 'answer lost');
  await expect(row(alice, 'answer lost').getByTestId('message-error')).toBeVisible();
  await expect.poll(() => countOnServer('answer lost')).toBe(1);
  await alice.unroute(sendPath);
  await row(alice, 'answer lost').getByTestId('message-error').click();
  await alice.getByTestId('action-sheet-item-Resend').click();
  await expect(row(alice, 'answer lost').getByTestId('message-error')).toHaveCount(0);
  expect(await countOnServer('answer lost')).toBe(1);
  await expect(row(alice, 'answer lost')).toHaveCount(1);
  await expect(row(bob, 'answer lost')).toHaveCount(1);
});
