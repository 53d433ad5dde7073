import type { Page } from '@playwright/test';

import { composer as input, expect, openRoom, PHONE, savedInBrowser, test } from './fixtures';

const rows = (page: Page, pattern: RegExp) => page.locator('[data-testid="room-view-messages"]').getByText(pattern);

// Keys as a user presses them, so that the caret moves with the text.
async function type(page: Page, text: string) {
  await input(page).fill('');
  await input(page).pressSequentially(text);
}

test.use({ viewport: PHONE });

test('a sent message shows at once, then as sent, and reaches the other user live; the reply comes back live', async ({
  inChannel: { rid },
  alice: alicePage,
  bob: bobPage,
  rest,
}) => {
  const { headers: bob } = await rest.login('bob');

  // The server's answer is held back a moment, so the row can be seen being sent before it shows as sent.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((done) => (release = done));
  await alicePage.route('**/api/v1/chat.sendMessage', async (route) => {
    await answered;
    await route.continue();
  });
  const opacity = () =>
    rows(alicePage, /^hello from the composer$/).evaluate((node) => {
      let value = 1;
      for (let el: HTMLElement | null = node as HTMLElement; el; el = el.parentElement) {
        value *= Number(getComputedStyle(el).opacity);
      }
      return value;
    });
  await input(alicePage).fill('hello from the composer');
  await alicePage.getByTestId('messagebox-send-message').last().click();
  await expect(rows(alicePage, /^hello from the composer$/)).toBeVisible();
  await expect(input(alicePage)).toHaveValue('');
  await expect.poll(opacity).toBeLessThan(1);
  release();
  await expect.poll(opacity).toBe(1);
  await expect.poll(async () => (await rest.history(bob, rid)).map((m) => m.msg)).toContain('hello from the composer');
  await expect(rows(bobPage, /^hello from the composer$/)).toBeVisible();

  await input(bobPage).fill('and back to you');
  await bobPage.getByTestId('messagebox-send-message').last().click();
  await expect(rows(alicePage, /^and back to you$/)).toBeVisible();
  const sent = (await rest.history(bob, rid)).filter((m) => m.msg === 'hello from the composer');
  expect(sent).toHaveLength(1);
});

test('suggestions for "@a", "#", ":" and "/" put the picked text in; commands run on the server', async ({
  freshChannel: { rid, name },
  alice: page,
  rest,
}) => {
  const { headers: bob } = await rest.login('bob');
  await openRoom(page, name);

  await type(page, 'hi @a');
  await page.getByText('all', { exact: true }).first().click();
  await expect(input(page)).toHaveValue('hi @all ');
  // The caret stands after the inserted word and its space.
  expect(await input(page).evaluate((node) => (node as HTMLTextAreaElement).selectionStart)).toBe(8);

  await type(page, 'see #gener');
  await page.getByTestId('mention-item-general').click();
  await expect(input(page)).toHaveValue('see #general ');

  await type(page, 'nice :zol');
  await page.getByTestId('mention-item-zolva').click();
  await expect(input(page)).toHaveValue('nice :zolva: ');

  await type(page, '/');
  await expect(page.getByTestId('mention-item-gimme')).toBeVisible();
  await page.getByTestId('mention-item-shrug').click();
  await expect(input(page)).toHaveValue('/shrug ');

  // The server runs the command: its own message arrives, the typed text is never sent.
  await input(page).fill('/shrug oh well');
  await page.getByTestId('messagebox-send-message').last().click();
  // The markdown takes the backslash as an escape, so the row shows the shrug without it.
  await expect(rows(page, /^oh well ¯\\?_\(ツ\)_\/¯$/)).toBeVisible();
  expect((await rest.history(bob, rid)).map((m) => m.msg)).not.toContain('/shrug oh well');

  // A command with previews shows them; picking one runs it.
  await input(page).fill('/mood any');
  await expect(page.getByTestId('commandbox-container')).toBeVisible();
  await page.getByTestId('command-preview-itemsleepy').click();
  await expect(rows(page, /^feeling sleepy$/)).toBeVisible();
  await expect(input(page)).toHaveValue('');
});

test('a draft survives leaving the room and a reload', async ({ freshChannel: { name }, alice: page }) => {
  await openRoom(page, name);
  await input(page).fill('a thought for later');
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('messagebox-input')).toHaveCount(0);
  await savedInBrowser(page, 'a thought for later');
  await page.reload();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await openRoom(page, name);
  await expect(input(page)).toHaveValue('a thought for later');
});
