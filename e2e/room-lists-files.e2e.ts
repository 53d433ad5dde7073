/*
 * Checks two lists opened from a room's actions menu against data put in over REST beforehand. The
 * server's own answers supply the ids and upload times, from which the expected row ids, order,
 * time texts and link path are built. Content is created before the room is opened, so the lists
 * are tested as loaded, not as updated live.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { avatarPng } from '../devserver/domain/pictures';
import { expect, openRoom, PHONE, test } from './fixtures';

// A room's files and the messages that mention the user, in a fresh channel of bob's with alice in it.

dayjs.extend(advancedFormat);
test.use({ viewport: PHONE });

// The time format of the lists' rows.
const LIST_TIME_FORMAT = 'MMM Do YYYY, h:mm:ss a';

async function openActionRow(page: Page, row: string) {
  await page.getByTestId('room-view-header-actions').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
  await page.getByTestId(row).click();
}

test('files: newest first with uploader and time, a PDF as a file link, an image that opens the viewer', async ({
  rest,
  freshChannel: { rid, name },
  alice,
}) => {
  const mine = await rest.login('alice');
  const bobs = await rest.login('bob');
  // The uploads are awaited one after the other, which makes the PDF the older file; run side by
  // side, the order expected below would not be certain.
  await rest.upload(mine.headers, rid, 'minutes.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'));
  await rest.upload(bobs.headers, rid, 'photo.png', 'image/png', avatarPng('photo', 64));
  const { files } = (await rest.get(mine.headers, `channels.files?roomId=${rid}`)) as {
    files: { _id: string; name: string; uploadedAt: string }[];
  };
  // Formatted in the test process with the same pattern as the rows, e.g. "Mar 4th 2024, 3:07:09
  // pm"; the "Do" part needs the advancedFormat plugin.
  const uploadedAt = (file: string) => dayjs(files.find((entry) => entry.name === file)!.uploadedAt);

  const fileRow = (file: string) => `message-${files.find((entry) => entry.name === file)!._id}`;

  await openRoom(alice, name);
  await openActionRow(alice, 'room-actions-files');
  const rows = alice.getByTestId('room-files-view').locator('[data-testid^="message-"]');
  // The "message-" prefix also matches inner parts such as message-reply, so the exact id is
  // needed to single out one row; and() keeps it within the files view.
  const image = rows.and(alice.getByTestId(fileRow('photo.png')));
  const pdf = rows.and(alice.getByTestId(fileRow('minutes.pdf')));
  await expect(image).toBeVisible();
  await expect(pdf).toBeVisible();
  // A selector with a comma returns matches in document order, whichever alternative is written
  // first, so this reads the order on the page.
  const order = await alice
    .getByTestId('room-files-view')
    .locator(`[data-testid="${fileRow('photo.png')}"], [data-testid="${fileRow('minutes.pdf')}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(order).toEqual([fileRow('photo.png'), fileRow('minutes.pdf')]);
  await expect(image.getByTestId('username-header-bob')).toBeVisible();
  await expect(image).toContainText(uploadedAt('photo.png').format(LIST_TIME_FORMAT));
  await expect(pdf.getByTestId('username-header-alice')).toBeVisible();
  await expect(pdf).toContainText(uploadedAt('minutes.pdf').format(LIST_TIME_FORMAT));
  // The PDF is a card with its title, pressed to open its link; it draws no image.
  await expect(pdf.getByTestId('message-reply')).toContainText('minutes.pdf');
  await expect(pdf.getByTestId('message-image')).toHaveCount(0);
  // Registered before the click so the new tab cannot open unnoticed.
  const opened = alice.waitForEvent('popup');
  await pdf.getByTestId('message-reply').click();
  const tab = await opened;
  // A popup may be reported before it has navigated, so its address is read only once it is on the
  // file's path.
  await tab.waitForURL(/\/file-upload\//);
  expect(new URL(tab.url()).pathname).toBe(
    `/file-upload/${files.find((entry) => entry.name === 'minutes.pdf')!._id}/minutes.pdf`,
  );
  await tab.close();

  await image.getByTestId('message-image-button').click();
  await expect(alice.getByTestId('attachment-view')).toBeVisible();
  await expect(alice.getByTestId('attachment-image')).toBeVisible();
});

test('mentions: the message of bob that names alice, and none other', async ({
  rest,
  freshChannel: { rid, name },
  alice,
}) => {
  const { headers } = await rest.login('bob');
  const { message } = await rest.sendMessage(headers, rid, '@alice look');
  // The counterexample: it is in the same room, so only the lack of a mention can keep it off the
  // list.
  await rest.sendMessage(headers, rid, 'nobody named here');
  await openRoom(alice, name);
  await openActionRow(alice, 'room-actions-mentioned');
  const view = alice.getByTestId('mentioned-messages-view');
  const mention = view.getByTestId(`message-${message._id}`);
  // The own mention draws as the highlighted name, without its at sign.
  await expect(mention).toContainText('alice look');
  await expect(mention.getByTestId('username-header-bob')).toBeVisible();
  // Checked after the mention is visible, when the list has loaded; on an empty view the count
  // would be 0 anyway.
  await expect(view.getByText('nobody named here')).toHaveCount(0);
});
