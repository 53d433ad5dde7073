// What the room-info browser tests share: a fresh channel of alice's with bob and carol, and the
// ways into the room's menu, info, settings and members.
import type { Page } from '@playwright/test';

import { expect, test as base, type Hooks } from './fixtures';

export * from './fixtures';

export const test = base.extend({
  freshChannel: async ({ rest }, provide) =>
    provide(await rest.createRoom((await rest.login('alice')).headers, { members: ['bob', 'carol'] })),
});

export async function openActions(page: Page) {
  await page.getByTestId('room-view-header-actions').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
}

export async function openInfo(page: Page) {
  await openActions(page);
  await page.getByTestId('room-actions-info').click();
  await expect(page.getByTestId('room-info-view')).toBeVisible();
}

export async function openEdit(page: Page) {
  await openInfo(page);
  await page.getByTestId('room-info-view-edit-button').click();
  await expect(page.getByTestId('room-info-edit-view')).toBeVisible();
}

export async function openMembers(page: Page) {
  await openActions(page);
  await page.getByTestId('room-actions-members').click();
  await expect(page.getByTestId('room-members-view')).toBeVisible();
}

/** Presses the button of the open alert that reads this text. */
export async function answerDialog(page: Page, text: string) {
  const button = page.getByTestId(/^dialog-button-\d+$/).filter({ hasText: text });
  await button.click();
  // Another alert may follow at once, with other buttons.
  await expect(button).toHaveCount(0);
}

/** The test ids of the menu's rows, in order. */
export const rowIds = (page: Page) =>
  page
    .getByTestId('room-actions-list')
    .locator('[data-testid^="room-actions-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

/** Goes back one screen with the header's back button. */
export async function back(page: Page) {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .last()
    .click();
}

/** The user's roles in a room as the app has stored them. */
export const storedRoomRoles = (page: Page, rid: string) =>
  page.evaluate(async (id) => {
    const found = await (globalThis as Hooks).__zolvaTest!.database!.active.get('subscriptions').query().fetch();
    const record = found.find((entry) => entry.id === id) as { roles?: unknown } | undefined;
    return record?.roles ?? null;
  }, rid);
