import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, fromDrawer, type Hooks, PHONE, savedInBrowser, signIn, test } from './fixtures';

test.use({ viewport: PHONE });

const PASSCODE = '135790';
const SALTED = /^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const storedPasscode = (page: Page) => stored(page, 'kv:kPasscode');

async function typeOnKeypad(page: Page, digits: string) {
  for (const digit of digits) await page.getByTestId(`passcode-keypad-${digit}`).last().click();
}

async function openScreenLock(page: Page) {
  await fromDrawer(page, 'sidebar-settings');
  await page.getByText('Screen lock').filter({ visible: true }).click();
  await expect(page.getByTestId('screen-lock-config-view').filter({ visible: true })).toBeVisible();
}

// The unlock stores its time after the modal closes: a clock moved on before that would store the later time.
async function unlockStored(page: Page, since: number) {
  const last = () =>
    page.evaluate(async () => {
      const servers = await (globalThis as Hooks).__zolvaTest!.database!.servers.get('servers').query().fetch();
      return Math.max(
        0,
        ...servers.map((s) => Number((s._raw as Record<string, unknown>).last_local_authenticated_session ?? 0)),
      );
    });
  await expect.poll(last).toBeGreaterThanOrEqual(since);
  await savedInBrowser(page, `"last_local_authenticated_session":${await last()}`);
}

const lockSwitch = (page: Page) =>
  page.getByTestId('screen-lock-config-autolock-switch').filter({ visible: true }).getByRole('switch');

test('the screen lock asks after its minute, locks out after six wrong entries and opens with the passcode', async ({
  page,
  rest,
}) => {
  // Four reloads and twelve keypad entries: on a machine busy with other runs this journey has needed
  // more than the default time.
  test.slow();
  const account = await rest.newUser('lock');
  await page.clock.install();
  await signIn(page, account.username, account.password);
  await openScreenLock(page);

  // Closing the modal that asks for a passcode turns the lock off again.
  await lockSwitch(page).click();
  await expect(page.getByTestId('passcode-choose')).toBeVisible();
  await page.getByTestId('passcode-change-close').click();
  await expect(lockSwitch(page)).not.toBeChecked();
  expect(await storedPasscode(page)).toBeNull();

  await lockSwitch(page).click();
  await typeOnKeypad(page, PASSCODE);
  await expect(page.getByTestId('passcode-confirm')).toBeVisible();
  await typeOnKeypad(page, PASSCODE);
  await expect(page.getByTestId('passcode-change-modal')).toBeHidden();
  await expect(lockSwitch(page)).toBeChecked();
  const record = await storedPasscode(page);
  expect(record).not.toBe(sha256(PASSCODE));
  expect(record).toMatch(SALTED);

  await page.getByTestId('screen-lock-config-option-60').click();
  await expect(page.getByTestId('screen-lock-config-selected-60')).toBeVisible();
  await savedInBrowser(page, '"auto_lock":true,"auto_lock_time":60');

  // Inside the minute: no prompt, and the check stores its time.
  await page.reload();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect(page.getByTestId('passcode-unlock-modal')).toBeHidden();
  await savedInBrowser(page, '"last_local_authenticated_session":1');

  await page.clock.fastForward('01:05');
  await page.reload();
  const unlock = page.getByTestId('passcode-unlock-modal');
  await expect(unlock.getByTestId('passcode-enter')).toBeVisible();
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    await typeOnKeypad(page, '000000');
    // The next entry starts once this one was judged and counted.
    if (attempt < 6) await expect.poll(() => stored(page, 'async:kAttempts')).toBe(String(attempt));
  }
  await expect(unlock.getByTestId('passcode-locked')).toBeVisible();
  await expect.poll(() => stored(page, 'async:kLockedOutTimer')).not.toBeNull();

  await page.reload();
  await expect(page.getByTestId('passcode-locked')).toBeVisible();

  await page.clock.runFor(31_000);
  await expect(page.getByTestId('passcode-enter')).toBeVisible();
  const unlockedAt = await page.evaluate(() => Date.now());
  await typeOnKeypad(page, PASSCODE);
  await expect(page.getByTestId('passcode-unlock-modal')).toBeHidden();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await unlockStored(page, unlockedAt);

  // A digest left by an older version still opens the app, and is then stored salted.
  const legacy = '246802';
  await page.evaluate((digest) => localStorage.setItem('kv:kPasscode', digest), sha256(legacy));
  await page.clock.fastForward('01:05');
  await page.reload();
  await typeOnKeypad(page, legacy);
  await expect(page.getByTestId('passcode-unlock-modal')).toBeHidden();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect.poll(() => storedPasscode(page)).toMatch(SALTED);
});
