// The send screen opened from the composer of a thread: an image and a short video picked from the
// library get their previews and a description each, and both go into the thread.
import type { Page } from '@playwright/test';

import { expect, openRoom, PHONE, row, test } from './fixtures';

test.use({ viewport: PHONE });

interface Sent {
  tmid?: string;
  file?: { name: string; type: string };
  attachments?: { description?: string }[];
}

/** A PNG and a WebM of about a second, drawn and recorded in the page. */
const makeMedia = (page: Page) =>
  page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const draw = (shade: number) => {
      context.fillStyle = `rgb(${shade}, 90, 200)`;
      context.fillRect(0, 0, 160, 120);
    };
    draw(40);
    const png = canvas.toDataURL('image/png').split(',')[1];
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Frames for about a second, so the video has a first frame to show.
    for (let frame = 0; frame < 25; frame += 1) {
      draw(40 + frame * 8);
      await new Promise(requestAnimationFrame);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
    return { png, webm: btoa(binary) };
  });

/** The pixel size an image element of the page was decoded to; 0 until it has loaded. */
const decodedWidth = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0));

test('an image and a video from the library get previews and descriptions, and go into the thread', async ({
  freshChannel: { rid, name },
  alice,
  bob,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const { message: start } = await rest.sendMessage(headers, rid, 'plans for the demo');
  await rest.sendMessage(headers, rid, 'the plan so far', { tmid: start._id });
  const media = await makeMedia(alice);
  await openRoom(alice, name);
  await alice.getByTestId('message-thread-button-plans for the demo').click();
  await expect(row(alice, 'the plan so far').filter({ visible: true })).toBeVisible();

  await alice.getByTestId('messagebox-actions').filter({ visible: true }).click();
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByTestId('action-sheet-item-Choose from library').click();
  await (
    await chooser
  ).setFiles([
    { name: 'poster.png', mimeType: 'image/png', buffer: Buffer.from(media.png, 'base64') },
    { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(media.webm, 'base64') },
  ]);

  const shareView = alice.getByTestId('share-view');
  await expect(shareView).toBeVisible();
  await expect(alice.getByTestId('share-header-title')).toHaveText(/^Sending to\s*.*plans for the demo$/);
  await expect.poll(() => decodedWidth(alice, 'share-preview-image')).toBe(160);
  // The video's thumbnail is its first frame, scaled from the frame's own size.
  await expect.poll(() => decodedWidth(alice, 'share-thumbnail-image-1')).toBe(160);
  const input = shareView.getByTestId('messagebox-input');
  await input.fill('the poster');

  await alice.getByTestId('share-thumbnail-1').click();
  await expect(alice.getByTestId('share-preview-video')).toBeVisible();
  await expect(input).toHaveValue('');
  await input.fill('a second of the clip');
  await alice.getByTestId('share-thumbnail-0').click();
  await expect(input).toHaveValue('the poster');
  await shareView.getByTestId('messagebox-send-message').click();

  const sent = async () =>
    ((await rest.history(headers, rid)) as unknown as Sent[])
      .filter((message) => message.file)
      .map((message) => [message.file!.name, message.tmid, message.attachments?.[0]?.description])
      .sort();
  await expect.poll(sent, { timeout: 20000 }).toEqual([
    ['clip.webm', start._id, 'a second of the clip'],
    ['poster.png', start._id, 'the poster'],
  ]);

  await openRoom(bob, name);
  await bob.getByTestId('message-thread-button-plans for the demo').click();
  await expect(row(bob, 'the poster').filter({ visible: true })).toBeVisible();
  await expect(row(bob, 'a second of the clip').filter({ visible: true })).toBeVisible();
});
