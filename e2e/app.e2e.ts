/*
 * Loads the start page and checks that the root view is visible and coloured and that no uncaught
 * error was thrown.
 */
import { expect, test } from './fixtures';

test('the web build mounts the themed root view', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so start-up errors are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  const background = await root.evaluate((node) => getComputedStyle(node).backgroundColor);
  // This is the computed value when no background is set.
  expect(background).not.toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: 'test-results/e2e/app-root.png' });
  expect(errors).toEqual([]);
});
