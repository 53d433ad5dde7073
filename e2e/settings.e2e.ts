/*
 * Changes the theme, the language and the status of newly registered users at phone size, and ends
 * with a logout. Effects on the screen are read from the page, while language and status are also
 * read back from the server, which shows that the app sent them. Registering a user per test keeps
 * a changed language or status away from the other test, and the light colour scheme makes the
 * dark theme a real change.
 */
import type { Page } from '@playwright/test';

import { expect, fromDrawer, PHONE, signIn, test } from './fixtures';

async function openSettings(page: Page) {
  await fromDrawer(page, 'sidebar-settings');
  await expect(page.getByTestId('settings-view').filter({ visible: true })).toBeVisible();
}

/**
 * The computed style gives an opaque colour as rgb(r, g, b), in whatever notation the theme wrote
 * it.
 */
const rootBackground = (page: Page) =>
  page.getByTestId('app-root').evaluate((node) => getComputedStyle(node).backgroundColor);

test.describe('settings', () => {
  test.use({ viewport: PHONE, colorScheme: 'light' });

  test('the dark theme redraws the app; German changes the texts and is kept for the user on the server', async ({
    page,
    rest,
  }) => {
    const user = await rest.newUser('se');
    await signIn(page, user.username, user.password);
    await openSettings(page);

    await page.getByTestId('settings-view-theme').click();
    await page.getByTestId('theme-view-dark').first().click();
    // Polled, because the click returns before the app is sure to have redrawn.
    await expect.poll(() => rootBackground(page)).toBe('rgb(3, 11, 27)');
    await page.getByRole('link', { name: 'Settings, back' }).click();

    await page.getByTestId('settings-view-language').filter({ visible: true }).click();
    await page.getByTestId('language-view-de').click();
    // The signed-in navigator starts again from the rooms list, now in German.
    await expect(page.getByTestId('rooms-list-view-sidebar')).toBeVisible();
    // The language change left the settings screen, so the way through the drawer is taken again.
    await openSettings(page);
    await expect(page.getByTestId('settings-logout').filter({ visible: true })).toContainText('Abmelden');
    expect((await rest.userInfo(user.headers, `userId=${user.userId}`)).language).toBe('de');
  });

  test('a chosen status reaches the server; logging out returns to the default server', async ({ page, rest }) => {
    const user = await rest.newUser('se');
    await signIn(page, user.username, user.password);
    await fromDrawer(page, 'sidebar-custom-status');
    await expect(page.getByTestId('status-view')).toBeVisible();
    await page.getByTestId('status-view-input').fill('at lunch');
    await page.getByTestId('status-view-busy').click();
    // Checked before the submit button is used: by now the server must already hold both the state
    // and the typed text.
    await expect
      .poll(() => rest.userInfo(user.headers, `userId=${user.userId}`))
      .toMatchObject({ status: 'busy', statusText: 'at lunch' });
    await page.getByTestId('status-view-submit').click();
    await expect(page.getByTestId('status-view')).toHaveCount(0);

    // The status screen closes back to the open drawer.
    await page.getByTestId('sidebar-settings').click();
    await expect(page.getByTestId('settings-view').filter({ visible: true })).toBeVisible();
    await page.getByTestId('settings-logout').filter({ visible: true }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText('You will be logged out of this application.');
    await page.getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('workspace-view')).toBeVisible();
    await expect(page.getByTestId('workspace-view')).toContainText('Zolva Demo');
  });
});
