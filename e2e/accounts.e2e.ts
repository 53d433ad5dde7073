/*
 * Walks through the ways into an account from the login screen: two-factor sign-in, a forgotten
 * password, the legal pages and registration. Names, passwords and the TOTP secret of existing
 * users come from the server's own seed file, and valid codes are computed with the server's own
 * function, so both sides agree. Registration tests make a new user name on each run. The last
 * test also signs in over REST to see what the server stored.
 */
import { readFileSync } from 'node:fs';

import { totpCode } from '../devserver/domain/auth/totp';
import { DevserverRest, expect, openLogin, slice, submitLogin, test, uniqueName } from './fixtures';

interface SeedUser {
  username: string;
  password: string;
  secondFactor?: { secret: string };
}

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root. An unknown name gives undefined in spite of the type.
 */
const seedUser = (username: string) =>
  (JSON.parse(readFileSync('devserver/seed/demo.json', 'utf8')) as { users: SeedUser[] }).users.find(
    (user) => user.username === username,
  )!;

// A code that is not the current one, nor the one of the neighbouring steps the server may accept.
function wrongCode(secret: string) {
  // Codes for the step before, the current one and the one after, 30,000 ms apart.
  const near = [-30000, 0, 30000].map((shift) => totpCode(secret, Date.now() + shift));
  let code = 100000;
  // Counts up from 100000, which keeps six digits. If near holds 100000 and 100001, the result is
  // 100002; with three codes to avoid it stops at 100003 at the latest.
  while (near.includes(String(code))) code += 1;
  return String(code);
}

test('the TOTP user answers the two-factor prompt: a wrong code asks again, the right one signs in', async ({
  page,
}) => {
  const dana = seedUser('dana');
  const secret = dana.secondFactor!.secret;
  await page.goto('/');
  await submitLogin(page, dana.username, dana.password);

  const prompt = page.getByTestId('two-factor');
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('Open your authentication app and enter the code.')).toBeVisible();
  // No error may show before the first attempt, otherwise the same text further down would prove
  // nothing about the wrong code.
  await expect(prompt.getByText('Code or password invalid')).toHaveCount(0);

  await page.getByTestId('two-factor-input').fill(wrongCode(secret));
  await page.getByTestId('two-factor-send').click();
  await expect(prompt.getByText('Code or password invalid')).toBeVisible();
  // The prompt stays open with an emptied field, ready for the next code.
  await expect(page.getByTestId('two-factor-input')).toHaveValue('');

  // The code is computed right before it is typed, since it is valid only for a short time. Enter
  // sends it here, while the wrong one went through the button, so both ways are covered.
  await page.getByTestId('two-factor-input').fill(totpCode(secret));
  await page.getByTestId('two-factor-input').press('Enter');
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect(prompt).toHaveCount(0);
});

test('cancelling the two-factor prompt leaves the user on the login screen', async ({ page }) => {
  const dana = seedUser('dana');
  await page.goto('/');
  await submitLogin(page, dana.username, dana.password);
  await expect(page.getByTestId('two-factor')).toBeVisible();
  await page.getByTestId('two-factor-cancel').click();
  await expect(page.getByTestId('two-factor')).toHaveCount(0);
  await expect(page.getByTestId('login-view')).toBeVisible();
  // The screen alone could mislead, so the app's state is read too: the correct password without
  // the second factor must not count as signed in.
  expect((await slice(page, 'login')).isAuthenticated).toBe(false);
});

test('forgot password asks the local server and returns to the login screen with the notice', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-view-forgot-password').click();
  await expect(page.getByTestId('forgot-password-view')).toBeVisible();
  const submit = page.getByTestId('forgot-password-view-submit');
  // The domain has no dot, so the form does not take it as an address and the button stays
  // disabled. The full address below replaces it and the click goes through.
  await page.getByTestId('forgot-password-view-email').fill('dana@zolva');
  await expect(submit).toBeDisabled();
  await page.getByTestId('forgot-password-view-email').fill(seedUser('dana').username + '@zolva.test');
  await submit.click();
  await expect(page.getByText(/If this email is registered/)).toBeVisible();
  await expect(page.getByTestId('login-view')).toBeVisible();
});

test('the legal button of the login screen opens the legal screen with both pages', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-view-more').click();
  await expect(page.getByTestId('legal-view')).toBeVisible();
  await expect(page.getByTestId('legal-terms-button')).toBeVisible();
  await expect(page.getByTestId('legal-privacy-button')).toBeVisible();
});

test('registration on the local server signs the new user in', async ({ page }) => {
  // A new name on each run, because the server may still hold the users of earlier runs.
  const username = uniqueName('new');
  await openLogin(page);
  await page.getByTestId('login-view-register').click();
  await expect(page.getByTestId('register-view')).toBeVisible();
  // With nothing filled in, the form cannot be sent.
  await expect(page.getByTestId('register-view-submit')).toBeDisabled();
  await page.getByTestId('register-view-name').fill('New Person');
  await page.getByTestId('register-view-username').fill(username);
  await page.getByTestId('register-view-email').fill(`${username}@zolva.test`);
  await page.getByTestId('register-view-password').fill('a-long-new-password');
  await page.getByTestId('register-view-submit').click();
  // No login step comes in between, so reaching the rooms list shows that registering also signed
  // the user in.
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
});

test('registration with the custom fields: Enter moves between the text fields, a choice is picked, all are stored', async ({
  page,
}) => {
  const username = uniqueName('fields');
  // Kept in a variable because the REST login at the end needs it again.
  const password = 'a-long-new-password';
  await openLogin(page);
  await page.getByTestId('login-view-register').click();
  const form = page.getByTestId('register-view');
  await expect(form).toBeVisible();
  const team = form.getByPlaceholder('Team');
  const office = form.getByPlaceholder('Office');
  await expect(team).toBeVisible();
  await expect(office).toBeVisible();
  // Team and Office are text fields found by their placeholder, while Shift is a choice and is
  // found by its role and accessible name.
  await expect(form.getByRole('combobox', { name: 'Shift' })).toBeVisible();

  await page.getByTestId('register-view-name').fill('Field Person');
  await page.getByTestId('register-view-username').fill(username);
  await page.getByTestId('register-view-email').fill(`${username}@zolva.test`);
  await page.getByTestId('register-view-password').fill(password);
  await team.fill('Platform');
  await team.press('Enter');
  // Enter in a text field must move on to the next one and not send the half-filled form.
  await expect(office).toBeFocused();
  await office.fill('Lisbon');
  const picker = page.getByTestId('register-view-custom-picker');
  await picker.selectOption({ label: 'Evening' });
  await expect(picker.locator('option:checked')).toHaveText('Evening');

  await page.getByTestId('register-view-submit').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  const rest = new DevserverRest();
  // A separate sign-in with the new name and password reads the record from the server, not from
  // the page. It also shows that the password was stored as typed.
  const me = await rest.get((await rest.login(username, password)).headers, 'me');
  // toEqual compares the whole object, so a missing field or an extra one fails as well.
  expect(me.customFields).toEqual({ Team: 'Platform', Office: 'Lisbon', Shift: 'Evening' });
});
