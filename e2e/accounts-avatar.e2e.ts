/*
 * Drives the profile screen at a phone's width and compares what the page shows with what the
 * server then serves for the same user. The first test takes alice through an upload, a linked
 * service's picture and a reset, each step starting from the avatar the last one left. The second
 * uses an account of its own and tries pictures that must be refused, checking that neither the
 * form nor the stored profile changes. Server answers are polled where a change may take a moment
 * to show.
 */
import type { Page } from '@playwright/test';

import { expect, fromDrawer, PHONE, SERVER, signIn, test } from './fixtures';

test.use({ viewport: PHONE });

/** What the server's avatar address serves now, as a browser asking afresh would get it. */
async function served(username: string) {
  const answer = await fetch(`${SERVER}/avatar/${username}`);
  return { type: answer.headers.get('content-type') ?? '', bytes: Buffer.from(await answer.arrayBuffer()) };
}

/**
 * Waits for the notice, so whatever follows runs after the app has reported the save as done.
 */
async function saveProfile(page: Page) {
  await page.getByTestId('profile-view-submit').click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
}

test("an uploaded picture and a linked service's picture become the avatar; a reset brings the generated one back", async ({
  page,
  rest,
}) => {
  const alice = await rest.login('alice');
  const png = Buffer.from(await (await fetch(`${SERVER}/assets/favicon_512.png`)).arrayBuffer());
  await signIn(page, 'alice');
  await fromDrawer(page, 'sidebar-profile');
  const bigAvatar = page.getByTestId('profile-view-avatar').locator('img');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-view-upload-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // A blob: address exists only inside the browser, so this is the preview of the picked file,
  // before anything is saved.
  await expect(bigAvatar).toHaveAttribute('src', /^blob:/);
  await saveProfile(page);
  // A PNG went in and a JPEG is served, so the type also tells the new picture from the generated
  // SVG one.
  await expect.poll(async () => (await served('alice')).type).toBe('image/jpeg');
  // JPEG data starts with these three bytes, so the content itself is checked and not just the
  // header.
  expect((await served('alice')).bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  const { google } = (await rest.method(alice.headers, 'getAvatarSuggestion')) as { google: { blob: string } };
  await page.getByTestId('profile-view-avatar-google').click();
  await expect(bigAvatar).toHaveAttribute('src', google.blob);
  await saveProfile(page);
  // The suggestion is a data URL; the part after the comma is the picture in base64. Unlike the
  // upload, it must come back byte for byte.
  const suggestion = Buffer.from(google.blob.split(',')[1], 'base64');
  await expect.poll(async () => (await served('alice')).bytes.equals(suggestion)).toBe(true);

  // The browser keeps the earlier picture: the app's own avatar must still show the new one.
  await page.reload();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await page.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
  const ownAvatar = page.getByTestId('sidebar-close-drawer').locator('img');
  // Gives false while the image loads and 0 if it failed, so only a picture that was really
  // decoded can reach the expected width.
  await expect
    .poll(() => ownAvatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(128);

  await page.getByTestId('sidebar-profile').click();
  await page.getByTestId('profile-view-reset-avatar').click();
  await expect(page.getByText('Avatar changed successfully!')).toBeVisible();
  await expect.poll(async () => (await served('alice')).type).toMatch(/^image\/svg\+xml/);
});

/** A PNG of random pixels, drawn by the page: its JPEG is far above what the server takes. */
const noisyPng = (page: Page, size: number) =>
  page.evaluate((side) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(side, side);
    // Pixels are stored as four bytes, red, green, blue and alpha, so i = 3, 7, 11 are the alpha
    // bytes and get 255, fully opaque. Random colours leave compression little to save.
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    context.putImageData(pixels, 0, 0);
    // Only serialisable values can leave page.evaluate, so the picture travels as base64 text
    // without its data URL prefix.
    return canvas.toDataURL('image/png').split(',')[1];
  }, size);

test('a picture or an address the server cannot use is refused with the alert, and the edits stay', async ({
  page,
  rest,
}) => {
  // A fresh account still has the generated avatar, which lets the last check show that no refused
  // picture was stored.
  const account = await rest.newUser('avbad');
  await signIn(page, account.username, account.password);
  await fromDrawer(page, 'sidebar-profile');
  await page.getByTestId('profile-view-name').fill('Kept Name');
  // One round of saving and being refused. The dialog has to be closed before the form can be used
  // again, and the name typed earlier shows that the edits were kept.
  const refused = async () => {
    await page.getByTestId('profile-view-submit').click();
    await expect(page.getByTestId('dialog-message')).toHaveText('There was an error while changing avatar!');
    await page.getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('profile-view-name')).toHaveValue('Kept Name');
  };

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-view-upload-avatar').click();
  // 1500 by 1500 pixels at four bytes each is 9,000,000 bytes of noise before compression.
  const buffer = Buffer.from(await noisyPng(page, 1500), 'base64');
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer });
  await expect(page.getByTestId('profile-view-avatar').locator('img')).toHaveAttribute('src', /^blob:/);
  await refused();

  for (const address of ['http://127.0.0.1:9/none.png', `${SERVER}/api/info`]) {
    await page.getByTestId('profile-view-avatar-url').fill(address);
    await page.getByTestId('profile-view-avatar-url-button').click();
    await refused();
    await expect(page.getByTestId('profile-view-avatar-url')).toHaveValue(address);
  }
  // The typed name was sent along with each refused avatar, yet the server still has the old one:
  // a refused save stores nothing of the profile.
  expect((await rest.get(account.headers, 'me')).name).toBe(account.username);
  expect((await served(account.username)).type).toMatch(/^image\/svg\+xml/);
});
