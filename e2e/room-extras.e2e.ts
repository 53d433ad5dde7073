/*
 * Drives reactions, file uploads and the announcement banner through a phone-sized page, then
 * checks the outcome in another page or in the server's history. Steps that are only the setting,
 * such as a message to react to, are mostly made over REST. Upload requests are intercepted, which
 * lets a test hold, fail or cancel one at a chosen moment; the interception has to be in place
 * before the file is sent.
 */
import type { Page, Route } from '@playwright/test';

import { composer, expect, longPress, openRoom, PHONE, row, savedInBrowser, send, test } from './fixtures';

// Two users in one fresh channel: a reaction from the picker and a file sent through the send screen reach the other.

test.use({ viewport: PHONE });

/**
 * The key is the emoji code with its colons, such as ":heart_eyes:". The field is absent until
 * somebody reacts.
 */
interface Reacted {
  reactions?: Record<string, { usernames: string[] }>;
}

test('a reaction picked from the reaction picker reaches the other user', async ({
  inChannel: { history },
  alice,
  bob,
}) => {
  await send(alice, 'react to this');
  await expect(row(bob, 'react to this')).toHaveCount(1);
  await longPress(row(bob, 'react to this'));
  await bob.getByTestId('add-reaction').click();
  await expect(bob.getByTestId('reaction-picker')).toBeVisible();
  // This press has to leave the picker open, since the next one is made inside it. The picker is
  // expected to be gone only after heart_eyes.
  await bob.getByTestId('reaction-picker-😃').click();
  await bob.getByTestId('reaction-picker-heart_eyes').click();
  await expect(bob.getByTestId('reaction-picker')).toHaveCount(0);

  await expect(alice.getByTestId('message-reaction-:heart_eyes:')).toBeVisible();
  // Until the reaction is stored the lookup gives undefined and the poll tries again. The exact
  // list also rules out a second user under this emoji.
  await expect
    .poll(async () => {
      const message = (await history()).find((m) => m.msg === 'react to this') as unknown as Reacted;
      return message?.reactions?.[':heart_eyes:']?.usernames;
    })
    .toEqual(['bob']);
});

test('a file picked in the browser is sent through the send screen and shows in the room', async ({
  inChannel: { history },
  alice,
  bob,
}) => {
  // The upload is held for a moment, so that the room shows it in progress.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when this line
  // ends; the empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await alice.route('**/api/v1/rooms.upload/**', async (route) => {
    await held;
    await route.continue();
  });
  await alice.getByTestId('messagebox-actions').click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByTestId('action-sheet-item-Choose file').click();
  await (
    await chooser
  ).setFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.alloc(200_000, 'a'),
  });
  await expect(alice.getByTestId('share-view')).toBeVisible();
  await expect(alice.getByTestId('share-file-card')).toContainText('notes.txt');
  // Sizes are shown in steps of 1000: 200,000 bytes read as 200 kB, where steps of 1024 would give
  // about 195.
  await expect(alice.getByTestId('share-file-card')).toContainText('200 kB');
  const shareView = alice.getByTestId('share-view');
  await shareView.getByTestId('messagebox-input').fill('the notes');
  await shareView.getByTestId('messagebox-send-message').click();
  await expect(alice.getByTestId('upload-progress')).toContainText('Uploading notes.txt');
  await expect(alice.getByTestId('upload-progress-bar')).toBeAttached();
  // Up to here the request could not finish, so the two progress checks above do not race the
  // upload.
  release();

  await expect(row(bob, 'notes.txt').first()).toBeVisible({ timeout: 20000 });
  // One upload must give exactly one message carrying the file, not merely at least one.
  await expect
    .poll(
      async () =>
        (await history()).filter((m) => (m as unknown as { file?: { name: string } }).file?.name === 'notes.txt')
          .length,
    )
    .toBe(1);
  // The strip is gone once the upload is done.
  await expect(alice.getByTestId('upload-progress')).toHaveCount(0);
});

test('the announcement banner shows in full on a press, stays closed after a reload and returns for a new one', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  const { headers } = await rest.login('bob');
  // Twelve copies of 26 characters, less the trailing space, make 311. The modal has to contain
  // all of them.
  const first = 'Release freeze on Friday. '.repeat(12).trim();
  // Saved under bob's login, so alice's page learns of the announcement from the server and not
  // from an action of its own.
  await rest.method(headers, 'saveRoomSettings', rid, { roomAnnouncement: first });
  await openRoom(alice, name);

  const banner = alice.getByTestId('room-view-banner');
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(alice.getByTestId('room-view-banner-modal')).toContainText(first);
  await alice.getByTestId('room-view-banner-modal').click();
  await expect(alice.getByTestId('room-view-banner-modal')).toBeHidden();

  await alice.getByTestId('room-view-banner-close').click();
  await expect(banner).toHaveCount(0);
  // The closed flag has to be stored before the reload, or the page could come back without it.
  await savedInBrowser(alice, '"banner_closed":true');
  await alice.reload();
  await openRoom(alice, name);
  // An empty page has no banner either. Waiting for a row or the composer first gives the absence
  // check below its meaning.
  await expect(row(alice, name).or(composer(alice))).not.toHaveCount(0);
  await expect(banner).toHaveCount(0);

  // The stored closed flag belongs to the earlier announcement: a different text must bring the
  // banner back without a reload.
  await rest.method(headers, 'saveRoomSettings', rid, { roomAnnouncement: 'Freeze moved to Monday' });
  await expect(banner).toContainText('Freeze moved to Monday');
});

test('the reactions list names who reacted, keeps open on a row press and closes by its button or a drag', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const { message } = await rest.sendMessage(headers, rid, 'how was the offsite');
  await rest.post(headers, 'chat.react', { messageId: message._id, emoji: ':heart_eyes:' });
  await openRoom(alice, name);

  const reaction = alice.getByTestId('message-reaction-:heart_eyes:');
  const item = alice.getByTestId('reactions-modal-item-:heart_eyes:');
  await longPress(reaction);
  await expect(item).toContainText('1 person reacted');
  await expect(item).toContainText('you');
  // A press on a row must not count as a press that closes the modal.
  await item.click();
  await expect(item).toBeVisible();
  // The modal fades out: until it is gone it takes the presses.
  const modal = alice.getByTestId('reactions-modal');
  await alice.getByTestId('reactions-modal-close').click();
  await expect(modal).toHaveCount(0);

  await longPress(reaction);
  await expect(item).toBeVisible();
  // boundingBox gives null for an element that is not drawn; the visible item just checked makes
  // the assertion hold.
  const box = (await modal.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await alice.mouse.move(x, y);
  await alice.mouse.down();
  // Eight moves of 40 pixels carry the pointer 320 pixels up from its start at 70% of the modal's
  // height. Separate moves make it a drag with steps in between instead of one jump.
  for (let step = 1; step <= 8; step += 1) await alice.mouse.move(x, y - step * 40);
  await alice.mouse.up();
  await expect(modal).toHaveCount(0);
});

/** Opens the thread of a message of the room through its thread button. */
async function openThread(page: Page, text: string) {
  await page.getByTestId(`message-thread-button-${text}`).click();
  // Returning only once the message's text is shown as a button keeps callers from acting before
  // the thread is open.
  await expect(page.getByRole('button', { name: text })).toBeVisible();
}

/**
 * Sends a file of the given size through the send screen and returns when that screen is gone. It
 * does not wait for the upload, so the caller decides how the request ends.
 */
async function attachInComposer(page: Page, name: string, size: number) {
  // With a thread open the page may hold more than one composer; the last in document order is the
  // one used.
  await page.getByTestId('messagebox-actions').last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('action-sheet-item-Choose file').click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.alloc(size, 'b') });
  const shareView = page.getByTestId('share-view');
  await expect(shareView).toBeVisible();
  await shareView.getByTestId('messagebox-send-message').click();
  await expect(shareView).toHaveCount(0);
}

test('in a thread an aborted upload is sent into the thread on retry, and a cancelled one reaches nothing', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const { message: start } = await rest.sendMessage(headers, rid, 'the upload thread');
  // The reply turns the first message into a thread, which gives it the thread button that
  // openThread presses.
  await rest.sendMessage(headers, rid, 'first reply', { tmid: start._id });
  // Reads the history afresh on each call and keeps only messages with a file, so it can be
  // polled.
  const files = async () =>
    (await rest.history(headers, rid)).filter((m) => (m as { file?: unknown }).file) as unknown as {
      tmid?: string;
      file: { name: string };
    }[];
  await openRoom(alice, name);
  await openThread(alice, 'the upload thread');

  // The first upload fails on the way; later ones pass.
  let aborted = 0;
  // The counter goes up on every upload request, aborted or not: the first sees 0 and is cut off,
  // the retry sees 1 and goes on to the server.
  await alice.route('**/api/v1/rooms.upload/**', async (route) => {
    if (aborted++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await attachInComposer(alice, 'retried.txt', 5000);
  await alice.getByTestId('upload-progress-retry').filter({ visible: true }).click();
  // Pairing name with tmid shows two things at once: the retry kept its place in the thread, and
  // the aborted attempt left no second message.
  await expect
    .poll(async () => (await files()).map((m) => [m.file.name, m.tmid]))
    .toEqual([['retried.txt', start._id]]);
  await expect(alice.getByTestId('upload-progress')).toHaveCount(0);

  // A held upload, cancelled before the server answers.
  await alice.unroute('**/api/v1/rooms.upload/**');
  const held: Route[] = [];
  // The route is stored but neither continued nor aborted, so the request stays pending. The void
  // drops the number that push returns.
  await alice.route('**/api/v1/rooms.upload/**', (route) => void held.push(route));
  await attachInComposer(alice, 'cancelled.txt', 5000);
  await expect(alice.getByTestId('upload-progress-cancelled.txt').filter({ visible: true })).toBeVisible();
  // The strip may appear before the request is made. Waiting for the route puts the cancel in the
  // middle of a request and ensures that held[0] exists.
  await expect.poll(() => held.length).toBe(1);
  await alice.getByTestId('upload-progress-cancel').filter({ visible: true }).click();
  await expect(alice.getByTestId('upload-progress')).toHaveCount(0);
  // The cancel may already have ended the request, in which case abort rejects; that rejection is
  // of no interest here.
  await held[0].abort().catch(() => undefined);
  // A later message marks when everything sent before it has reached the server.
  await send(alice, 'after the cancel');
  await expect
    .poll(async () => (await rest.history(headers, rid)).some((m) => m.msg === 'after the cancel'))
    .toBe(true);
  // A single read is enough, because the marker message has already been seen on the server.
  expect((await files()).map((m) => m.file.name)).toEqual(['retried.txt']);
  // Still one held request: cancelling did not start the upload again.
  expect(held).toHaveLength(1);
});
