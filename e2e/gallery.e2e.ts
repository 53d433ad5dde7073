/*
 * Loads the gallery by URL, with no sign-in, and checks its drawing, audio player, long presses
 * and theme switch. openGallery is the way in for every test: it sets a tall viewport, picks the
 * theme through the query and returns only once the gallery is visible and the fonts are ready. It
 * also hands back the list of page errors, which the drawing test reads at its end.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The development gallery: shared components and a seeded room, drawn in the browser build.

async function openGallery(page: Page, theme: 'light' | 'dark') {
  const errors: string[] = [];
  // Registered before the page is opened, so errors thrown during loading count too. The caller
  // gets the same array, which goes on filling after the return.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 1280, height: 1400 });
  await page.goto(`/?gallery=1&theme=${theme}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
  // The icon font is loaded before the screenshot, or glyphs would show as boxes.
  await page.waitForFunction(() => document.fonts.check('16px custom'));
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the gallery draws a chat room and the shared components in the ${theme} theme`, async ({ page }) => {
    const errors = await openGallery(page, theme);
    const room = page.getByTestId('gallery-room');
    await expect(room.getByText('Good morning')).toBeVisible();
    // Grouping: Ana's two messages in a row share one header.
    await expect(page.getByTestId('username-header-ana.lima')).toHaveCount(3);
    // Without exact, 'all' would match any text containing those letters, and toBeVisible fails
    // when several elements match.
    await expect(room.getByText('all', { exact: true })).toBeVisible();
    await expect(room.getByText('+999 replies')).toHaveCount(0);
    await expect(room.getByText('3 replies')).toBeVisible();
    await expect(room.getByText('Click to see full table')).toBeVisible();
    await expect(page.getByTestId('message-reaction-:+1:')).toBeVisible();
    await expect(
      page.getByTestId(
        'message-thread-replied-on-Here is the view from the offsite, and the chime for the release notes.',
      ),
    ).toBeVisible();
    // Images, audio and avatars have loaded.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(5);
    // The computed style gives the colour in rgb() form however the theme wrote it, so it can be
    // compared as a string.
    const background = await page
      .getByTestId('gallery-room')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(background).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(3, 11, 27)');
    // The pictures are saved without being compared. The theme in the name keeps the two runs from
    // overwriting each other.
    await page.screenshot({ path: `test-results/e2e/gallery-${theme}.png`, fullPage: true });
    await page.getByTestId('gallery-room').screenshot({ path: `test-results/e2e/gallery-room-${theme}.png` });
    // Checked last, so errors raised while the checks and screenshots ran are included.
    expect(errors).toEqual([]);
  });
}

test('the audio player plays the seeded chime and shows its length', async ({ page }) => {
  await openGallery(page, 'light');
  const time = page.getByTestId('message-audio-time');
  await expect(time).toHaveText('00:05');
  await page.getByTestId('message-audio-button').click();
  // The label shows the length until playback replaces it with the position, so any other text
  // means the player has started.
  await expect(time).not.toHaveText('00:05');
});

test('long presses: a preview copies its link, a message opens its actions', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGallery(page, 'light');
  const preview = page.getByTestId('message-url');
  // Raw mouse moves use viewport coordinates and do not scroll as a locator's click does, so the
  // preview has to be in view before its box is measured.
  await preview.scrollIntoViewIfNeeded();
  const box = (await preview.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held until the long press has done its work, however slow the page is.
  await page.mouse.down();
  await expect(page.getByTestId('toast')).toHaveText('Copied to clipboard!');
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://docs.example.com/releases/1.4');

  const row = page.getByTestId('message-g6');
  // Measured only now because the scroll above may have moved the row. Nothing scrolls it into
  // view, so it must already be there.
  const rowBox = (await row.boundingBox())!;
  await page.mouse.move(rowBox.x + 100, rowBox.y + 20);
  await page.mouse.down();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await page.mouse.up();
  // Looked for after the release, so the sheet also has to survive letting go of the button.
  await expect(page.getByText('Reply in thread')).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/gallery-action-sheet.png' });
});

test('switching the theme redraws the room in dark colours', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByTestId('gallery-theme-toggle').click();
  // The redraw may come after the click returns, so the colour is polled. It is the same value
  // that the drawing test expects when the gallery opens in dark.
  await expect
    .poll(() => page.getByTestId('gallery-room').evaluate((node) => getComputedStyle(node).backgroundColor))
    .toBe('rgb(3, 11, 27)');
});
