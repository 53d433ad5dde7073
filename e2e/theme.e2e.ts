/*
 * Checks the root view's computed background colour against the emulated system colour scheme and
 * a theme preference planted in the browser. Preferences and the error listener are set up before
 * the page is opened, because the app reads its theme while loading. Colours are polled rather
 * than read once, as the theme may settle after the first paint.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The browser build keeps its preferences in localStorage under "kv:<key>".
const storedPreferences = (page: Page, preferences: object) =>
  page.addInitScript((value) => {
    // An init script runs in the page before its own scripts on every navigation, so the app finds
    // the value at startup. The callback cannot see variables of the test, hence the JSON string
    // passed as an argument.
    window.localStorage.setItem('kv:KV_THEME_PREFERENCES_KEY', value);
  }, JSON.stringify(preferences));

const rootBackground = (page: Page) =>
  page.getByTestId('app-root').evaluate((node) => getComputedStyle(node).backgroundColor);

test.describe('with a dark system scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the root view is dark while the preference is automatic', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await storedPreferences(page, { currentTheme: 'automatic', darkLevel: 'dark' });
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    await expect.poll(() => rootBackground(page)).toBe('rgb(3, 11, 27)');
    await page.screenshot({ path: 'test-results/e2e/theme-dark.png' });
    expect(errors).toEqual([]);
  });

  test('with nothing stored the browser build follows the system too', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => rootBackground(page)).toBe('rgb(3, 11, 27)');
  });

  test('the root view follows the system turning light and dark again', async ({ page }) => {
    await storedPreferences(page, { currentTheme: 'automatic', darkLevel: 'black' });
    await page.goto('/');
    // The two dark levels differ in colour: black gives rgb(0, 0, 0), dark gives rgb(3, 11, 27).
    await expect.poll(() => rootBackground(page)).toBe('rgb(0, 0, 0)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => rootBackground(page)).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => rootBackground(page)).toBe('rgb(0, 0, 0)');
  });

  test('a stored light preference wins over the dark system', async ({ page }) => {
    await storedPreferences(page, { currentTheme: 'light', darkLevel: 'black' });
    await page.goto('/');
    // The holder starts dark (the default follows the system) and turns light once the preference is read.
    await expect.poll(() => rootBackground(page)).toBe('rgb(255, 255, 255)');
  });
});
