/*
 * Changes a new account's profile in the browser, checking the saves against the server, and then
 * compares the drawers of alice and bob. The profile test is one chain on one account: each save
 * starts from the form the previous one left, so its steps can't be reordered freely. Changing the
 * e-mail or the password brings up a dialog for the current password, while the name and the
 * custom fields are saved without one.
 */
import { demoPassword, expect, fromDrawer, PHONE, signIn, test } from './fixtures';

test.use({ viewport: PHONE });

test('a new user saves a name, an e-mail behind the password and custom fields; a wrong password keeps the old address', async ({
  page,
  rest,
}) => {
  // The test changes the password, which would lock other tests out of a shared demo user.
  const account = await rest.newUser('prof');
  await signIn(page, account.username, account.password);
  await fromDrawer(page, 'sidebar-profile');
  const view = page.getByTestId('profile-view');
  await expect(view).toBeVisible();
  // Uses the token from the account's creation to the very end, so that token has to outlive the
  // password change below.
  const me = async () => rest.get(account.headers, 'me');

  await page.getByTestId('profile-view-name').fill('Profile Person');
  await page.getByTestId('profile-view-submit').click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
  await expect.poll(async () => (await me()).name).toBe('Profile Person');

  const newEmail = `${account.username}.new@zolva.test`;
  await page.getByTestId('profile-view-email').fill(newEmail);
  await page.getByTestId('profile-view-submit').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Please enter your password');
  await page.getByTestId('dialog-input').fill('not-the-password');
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('dialog-message')).toHaveText('There was an error while saving profile!');
  await page.getByTestId('dialog-button-0').click();
  // Read after the error dialog, when the refused save is over: the address must be the original
  // one.
  expect(((await me()).emails as { address: string }[])[0].address).toBe(`${account.username}@zolva.test`);

  // The address isn't typed again: the form has to keep it after the failed save.
  await page.getByTestId('profile-view-submit').click();
  await page.getByTestId('dialog-input').fill(account.password);
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
  await expect.poll(async () => ((await me()).emails as { address: string }[])[0].address).toBe(newEmail);
  await expect(page.getByTestId('profile-view-email')).toHaveValue(newEmail);

  // An emptied address goes without a prompt and the server refuses it.
  await page.getByTestId('profile-view-email').fill('');
  await page.getByTestId('profile-view-submit').click();
  await expect(page.getByTestId('dialog-message')).toHaveText('There was an error while saving profile!');
  await page.getByTestId('dialog-button-0').click();
  expect(((await me()).emails as { address: string }[])[0].address).toBe(newEmail);
  // Puts the saved address back, or the password save below would also send the empty one and be
  // refused.
  await page.getByTestId('profile-view-email').fill(newEmail);

  await page.getByTestId('profile-view-new-password').fill('a-brand-new-password');
  await page.getByTestId('profile-view-submit').click();
  // The dialog wants the password still in force, not the new one.
  await page.getByTestId('dialog-input').fill(account.password);
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
  // Turns a refused login into false, so the poll can try again where a rejected promise would be
  // an error.
  const signsIn = (password: string) =>
    rest.login(account.username, password).then(
      () => true,
      () => false,
    );
  await expect.poll(() => signsIn('a-brand-new-password')).toBe(true);
  // Checked after the new password works; before that, the old one might still be accepted.
  expect(await signsIn(account.password)).toBe(false);

  await view.getByLabel('Team').fill('Platform');
  // This select sets the Shift field, as the saved customFields below show, whatever its test id
  // says; hence the search within the profile view.
  await view.getByTestId('settings-view-language').selectOption('Evening');
  await page.getByTestId('profile-view-submit').click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
  await expect.poll(async () => (await me()).customFields).toEqual({ Team: 'Platform', Shift: 'Evening' });
});

test("alice's drawer opens the admin page signed in as her; bob's drawer has no such row", async ({
  page,
  browser,
}) => {
  await signIn(page, 'alice');
  await page.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
  await page.getByText('Admin Panel').click();
  // The admin page is inside an iframe, which locators on the page itself don't reach into.
  const frame = page.frameLocator('iframe[title="admin-panel-view-frame"]');
  await expect(frame.getByTestId('admin-state')).toHaveText('Signed in as alice');

  // A separate context has its own cookies and storage, so bob doesn't inherit alice's session.
  const context = await browser.newContext({ viewport: PHONE });
  const bob = await context.newPage();
  await signIn(bob, 'bob', demoPassword('bob'));
  await bob.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
  await expect(bob.getByTestId('sidebar-view')).toBeVisible();
  // Waits for a row that bob does have; without it, the count of 0 could pass before the drawer is
  // drawn.
  await expect(bob.getByTestId('sidebar-profile')).toBeVisible();
  await expect(bob.getByText('Admin Panel')).toHaveCount(0);
  await context.close();
});
