import { expect, longPress, openRoom, PHONE, row, send, test } from './fixtures';

// Two users in one fresh channel: a reaction from the picker and a file sent through the send screen reach the other.

test.use({ viewport: PHONE });

interface Reacted {
  reactions?: Record<string, { usernames: string[] }>;
}

test('a reaction picked from the reaction picker reaches the other user', async ({
  freshChannel: { rid, name },
  alice,
  bob,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const history = () => rest.history(headers, rid);
  await openRoom(alice, name);
  await openRoom(bob, name);

  await send(alice, 'react to this');
  await expect(row(bob, 'react to this')).toHaveCount(1);
  await longPress(row(bob, 'react to this'));
  await bob.getByTestId('add-reaction').click();
  await expect(bob.getByTestId('reaction-picker')).toBeVisible();
  await bob.getByTestId('reaction-picker-😃').click();
  await bob.getByTestId('reaction-picker-heart_eyes').click();
  await expect(bob.getByTestId('reaction-picker')).toHaveCount(0);

  await expect(alice.getByTestId('message-reaction-:heart_eyes:')).toBeVisible();
  await expect
    .poll(async () => {
      const message = (await history()).find((m) => m.msg === 'react to this') as unknown as Reacted;
      return message?.reactions?.[':heart_eyes:']?.usernames;
    })
    .toEqual(['bob']);
});

test('a file picked in the browser is sent through the send screen and shows in the room', async ({
  freshChannel: { rid, name },
  alice,
  bob,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const history = () => rest.history(headers, rid);
  await openRoom(alice, name);
  await openRoom(bob, name);

  // The upload is held for a moment, so that the room shows it in progress.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await alice.route('**/api/v1/rooms.upload/**', async (route) => {
    await held;
    await route.continue();
  });
  await alice.getByTestId('messagebox-actions').click();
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
  await expect(alice.getByTestId('share-file-card')).toContainText('200 kB');
  const shareView = alice.getByTestId('share-view');
  await shareView.getByTestId('messagebox-input').fill('the notes');
  await shareView.getByTestId('messagebox-send-message').click();
  await expect(alice.getByTestId('upload-progress')).toContainText('Uploading notes.txt');
  await expect(alice.getByTestId('upload-progress-bar')).toBeAttached();
  release();

  await expect(row(bob, 'notes.txt').first()).toBeVisible({ timeout: 20000 });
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
