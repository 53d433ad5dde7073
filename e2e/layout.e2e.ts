/*
 * Drives one signed-in page through three window widths, checking at each the app's layout flag
 * and which of the two views is on screen.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, slice, test } from './fixtures';

const roomsList = (page: Page) => page.getByTestId('rooms-list-view');
const room = (page: Page) => page.getByTestId('room-view');

const masterDetail = async (page: Page) => (await slice(page, 'app')).isMasterDetail;

test('a wide window shows the rooms list beside the room; 700 px or less is the drawer layout, and back', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before sign-in, so errors thrown while the app loads count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 1200, height: 800 });
  await signIn(page, 'alice');
  expect(await masterDetail(page)).toBe(true);
  await expect(roomsList(page)).toBeVisible();
  await expect(room(page)).toBeVisible();

  await page.setViewportSize({ width: 700, height: 800 });
  // Polled, because the flag may change only some time after the resize.
  await expect.poll(() => masterDetail(page)).toBe(false);
  await expect(roomsList(page)).toBeVisible();
  // A count of zero needs the room unmounted; a merely hidden one would fail.
  await expect(room(page)).toHaveCount(0);

  // One pixel wider than before, which pins the switch between 700 and 701.
  await page.setViewportSize({ width: 701, height: 800 });
  await expect.poll(() => masterDetail(page)).toBe(true);
  await expect(room(page)).toBeVisible();
  expect(errors).toEqual([]);
});
