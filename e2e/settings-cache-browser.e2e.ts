/*
 * Checks three settings flows: clearing the cache, choosing the default browser, and the sheet
 * that a wide window opens. The first two register a new user at phone size and reach the settings
 * through the drawer, while the last opens a wide page of its own with a seeded account. A text
 * that may be gone before an assertion looks for it is caught by an observer inside the page,
 * which has to be started before the click that brings the text up.
 */
import type { Page } from '@playwright/test';

import { glyphCharacter } from '../app/components/CustomIcon/glyphMap';
import { expect, fromDrawer, newPage, PHONE, signIn, test } from './fixtures';

const WIDE = { width: 1200, height: 800 };
/**
 * The icon is a character in the row's text, so a text check can tell a marked row from an
 * unmarked one.
 */
const check = glyphCharacter('check')!;

async function openSettings(page: Page) {
  await fromDrawer(page, 'sidebar-settings');
  await expect(page.getByTestId('settings-view').filter({ visible: true })).toBeVisible();
}

/** Resolves once the text has been on the page, however briefly. */
const seen = (page: Page, text: string) =>
  page.evaluate(
    (wanted) =>
      new Promise<void>((done) => {
        const found = () => document.body.innerText.includes(wanted);
        // The observer reports later changes only, so a text that is already there has to resolve
        // here.
        if (found()) return done();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          done();
        });
        // characterData is needed as well: a text rewritten inside an existing node adds no child.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );

test.describe('settings on the phone', () => {
  test.use({ viewport: PHONE });

  test('clear cache says so and comes back to the rooms list, with the rooms synced again', async ({ page, rest }) => {
    const user = await rest.newUser('cc');
    await signIn(page, user.username, user.password);
    await openSettings(page);
    await page.getByTestId('settings-clear-cache').filter({ visible: true }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText(/offline data/);
    // Not awaited yet: the promise settles once the text shows, so awaiting it before the click
    // would hang the test.
    const clearing = seen(page, 'Clearing cache.');
    await expect(page.getByTestId('dialog-button-1')).toHaveText('Clear');
    await page.getByTestId('dialog-button-1').click();
    await clearing;
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  });

  test('the chosen browser stays marked when the screen opens again', async ({ page, rest }) => {
    const user = await rest.newUser('db');
    await signIn(page, user.username, user.password);
    await openSettings(page);
    const open = async () => {
      await page.getByTestId('settings-view-default-browser').filter({ visible: true }).click();
      await expect(page.getByTestId('default-browser-view')).toBeVisible();
    };
    await open();
    const browserRow = page.getByTestId('default-browser-view-Browser');
    const inAppRow = page.getByTestId('default-browser-view-In_app');
    await expect(inAppRow).toContainText(check);
    await browserRow.click();
    await expect(browserRow).toContainText(check);
    await expect(inAppRow).not.toContainText(check);

    await page.getByRole('link', { name: 'Settings, back' }).click();
    // The old screen has to be gone first, or the visibility check in open() could pass on it.
    await expect(page.getByTestId('default-browser-view')).toHaveCount(0);
    await open();
    await expect(browserRow).toContainText(check);
    await expect(inAppRow).not.toContainText(check);
  });
});

test('in a wide window the settings sheet starts with the sidebar, whose rows open in the sheet', async ({
  browser,
}) => {
  const page = await newPage(browser, { viewport: WIDE });
  await signIn(page, 'alice');
  const sheet = page.getByTestId('modal-form-sheet');
  const openSheet = async () => {
    await page.getByTestId('rooms-list-view-sidebar').click();
    await expect(sheet.getByTestId('sidebar-view')).toBeVisible();
  };

  await openSheet();
  await sheet.getByText('Admin Panel').click();
  await expect(sheet.getByTestId('admin-panel-view')).toBeVisible();
  const frame = sheet.frameLocator('iframe[title="admin-panel-view-frame"]');
  await expect(frame.getByTestId('admin-state')).toHaveText('Signed in as alice');
  // A click lands on the centre by default, where the sheet may lie over the backdrop, so a point
  // near the corner is used.
  await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  await openSheet();
  await sheet.getByTestId('settings-profile').click();
  await expect(sheet.getByTestId('profile-view')).toBeVisible();
  await expect(sheet.getByTestId('profile-view-submit')).toBeVisible();
  await page.context().close();
});
