// Screen readers and the keyboard on the main screens, at a phone's and at a desktop's width: axe
// finds no critical or serious fault but colour contrast (the theme's own colours, noted on the test),
// and the controls it cannot judge carry the names a user hears.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, openLogin, openRoom, signIn, test } from './fixtures';

const WIDTHS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

/** Checks the page as it stands; contrast findings become notes of the test instead. */
async function audit(page: Page, testInfo: TestInfo, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((found) => found.impact === 'critical' || found.impact === 'serious');
  for (const found of serious.filter((each) => each.id === 'color-contrast')) {
    for (const node of found.nodes) {
      testInfo.annotations.push({ type: `contrast on ${screen}`, description: node.failureSummary ?? '' });
    }
  }
  expect(
    serious
      .filter((found) => found.id !== 'color-contrast')
      .map((found) => `${screen}: ${found.id} at ${found.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** The settings screen: from the drawer on a phone, from the rooms list's header on a desktop. */
async function openSettings(page: Page, wide: boolean) {
  if (wide) {
    await page.getByTestId('rooms-list-view-sidebar').click();
  } else {
    await page.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
    // An administrator's drawer has a second row of that id, the admin panel's.
    await page.getByTestId('sidebar-settings').first().click();
  }
  const settings = page.getByTestId('settings-view').filter({ visible: true });
  await expect(settings).toBeVisible();
  return settings;
}

for (const [label, viewport] of WIDTHS) {
  const wide = viewport.width > 700;

  test.describe(`${label} ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the login screen, with a password field browsers know as the sign-in one', async ({ page }, testInfo) => {
      await openLogin(page);
      await expect(page.getByTestId('login-view-password')).toHaveAttribute('autocomplete', 'current-password');
      await audit(page, testInfo, 'login');
    });

    test('the rooms list, a room and its info', async ({ page, rest }, testInfo) => {
      const { name } = await rest.createRoom((await rest.login('alice')).headers, { members: ['bob'] });
      await signIn(page, 'alice');
      await audit(page, testInfo, 'rooms list');
      await openRoom(page, name);
      if (!wide) {
        // The label shows the other rooms' unread count, or a space; the name says what the button does.
        const back = page.getByTestId('header-back').filter({ visible: true });
        const count = ((await back.getByTestId('header-back-label').textContent()) ?? '').trim();
        await expect(back).toHaveAccessibleName(count ? `Back, ${count}` : 'Back');
      }
      await audit(page, testInfo, 'room');
      await page.getByTestId('room-view-header-actions').click();
      await page.getByTestId('room-actions-info').click();
      await expect(page.getByTestId('room-info-view')).toBeVisible();
      await audit(page, testInfo, 'room info');
    });

    test("the settings, with switches named by their rows, and alice's profile", async ({ page }, testInfo) => {
      await signIn(page, 'alice');
      const settings = await openSettings(page, wide);
      await expect(settings.getByRole('switch', { name: 'Send crash report' })).toBeVisible();
      await audit(page, testInfo, 'settings');
      if (wide) {
        await settings.getByTestId('settings-profile').click();
      } else {
        await page.getByRole('button', { name: 'drawer' }).filter({ visible: true }).click();
        await page.getByTestId('sidebar-profile').click();
      }
      await expect(page.getByTestId('profile-view').filter({ visible: true })).toBeVisible();
      await audit(page, testInfo, 'profile');
    });

    test("an agent's settings, with the omnichannel switch named", async ({ page }, testInfo) => {
      await signIn(page, 'omar');
      const settings = await openSettings(page, wide);
      await expect(settings.getByRole('switch', { name: 'Omnichannel' })).toBeVisible();
      await audit(page, testInfo, 'settings of an agent');
    });
  });
}

test.describe('phone drawer', () => {
  test.use({ viewport: WIDTHS[0][1] });

  test('while closed it is out of the keyboard order and of what a screen reader reads', async ({ page }) => {
    await signIn(page, 'alice');
    const chats = page.getByRole('button', { name: 'Chats' });
    await expect(chats).toHaveCount(0);
    const drawer = page.getByTestId('sidebar-view');
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="sidebar-view"]')))).toBe(
        false,
      );
    }
    await page.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
    await expect(drawer).toBeVisible();
    await expect(chats).toHaveCount(1);
  });
});
