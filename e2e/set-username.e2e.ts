/*
 * Drives the user name form of an account that has none through a refusal and an acceptance, then
 * asks the server which name it holds.
 */
import { expect, PHONE, roomRows, submitLogin, test } from './fixtures';

test.use({ viewport: PHONE });

test('an account without a user name signs in, is refused a taken name and keeps a free one', async ({
  page,
  rest,
}) => {
  const email = 'nadia@zolva.test';
  await page.goto('/');
  await submitLogin(page, email, 'nadia-demo-pass');

  const input = page.getByTestId('set-username-view-input');
  await expect(page.getByTestId('set-username-view')).toBeVisible();
  await expect(input).toHaveValue('nadia.novak');

  await input.fill('bob');
  await page.getByTestId('set-username-view-submit').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Oops!');
  await page.getByTestId('dialog-button-0').click();
  // The refused name stays in the input, and fill replaces the whole value, so the next attempt
  // needs no clearing.
  await expect(input).toHaveValue('bob');

  await input.fill('nadia.n');
  await page.getByTestId('set-username-view-submit').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  // Once named, the account has joined the default channels.
  await expect(roomRows(page).first()).toBeVisible();
  // A separate REST login reads the name from the server instead of relying on the screen.
  const account = await rest.login(email, 'nadia-demo-pass');
  expect((await rest.get(account.headers, 'me')).username).toBe('nadia.n');
});
