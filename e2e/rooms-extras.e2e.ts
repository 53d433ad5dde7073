/*
 * Covers two journeys outside the usual room view: finding people and channels in the directory,
 * and the banner for a message from another room. Each test makes its own accounts and channel
 * through the REST helper before it signs in through the page, so it doesn't lean on the rooms of
 * the standing users. The second account acts through REST alone and never opens a browser.
 */
import { expect, PHONE, signIn, test } from './fixtures';

test.describe('directory', () => {
  test.use({ viewport: PHONE });

  test('finds users and channels on the local server and opens a channel', async ({ page, rest }) => {
    const me = await rest.newUser('dir');
    const other = await rest.newUser('dirpeer');
    // The peer owns the channel and adds nobody, so the signed-in user is no member and has to
    // find it through the directory.
    const { name: channel } = await rest.createRoom(other.headers, { name: `dirch-${me.username}` });

    await signIn(page, me.username, me.password);
    await page.getByTestId('rooms-list-view-directory').click();
    await expect(page.getByTestId('directory-view')).toBeVisible();

    // In spite of its id, this button opens the directory's options, where the kind of result is
    // picked. The options are closed before the search is typed.
    await page.getByTestId('federation-view-create-channel').click();
    await page.getByTestId('directory-options-users').click();
    await page.getByTestId('directory-options-close').click();
    await page.getByTestId('federation-view-search').fill(other.username);
    await page.getByTestId('federation-view-search').press('Enter');
    await expect(page.getByTestId(`federation-view-item-${other.username}`)).toBeVisible();

    await page.getByTestId('federation-view-create-channel').click();
    await page.getByTestId('directory-options-channels').click();
    await page.getByTestId('directory-options-close').click();
    await page.getByTestId('federation-view-search').fill(channel);
    await page.getByTestId('federation-view-search').press('Enter');
    await expect(page.getByTestId(`federation-view-item-${channel}`)).toBeVisible();
    // The one user is the peer who created it.
    await expect(page.getByTestId(`federation-view-item-${channel}`)).toContainText('1 users');

    await page.getByTestId(`federation-view-item-${channel}`).click();
    await expect(page.getByTestId('room-view')).toBeVisible({ timeout: 20000 });
  });
});

test.describe('in-app notification', () => {
  test.use({ viewport: PHONE });

  test("another user's direct message shows the banner while a different room is open", async ({ page, rest }) => {
    const me = await rest.newUser('ian');
    const other = await rest.newUser('ianpeer');
    const { name: channel } = await rest.createRoom(me.headers, { name: `ianch-${me.username}` });

    await signIn(page, me.username, me.password);
    await page.getByTestId(`rooms-list-view-item-${channel}`).click();
    await expect(page.getByTestId('room-view')).toBeVisible({ timeout: 20000 });

    // The peer starts the direct room while the channel is open on the page, so the message below
    // lands in a room other than the one shown.
    const dm = (await rest.post(other.headers, 'im.create', { username: me.username })) as { room: { _id: string } };
    await rest.sendMessage(other.headers, dm.room._id, 'ping from peer');
    await expect(page.getByTestId('in-app-notification')).toBeVisible();
    await expect(page.getByTestId('in-app-notification')).toContainText('ping from peer');
  });
});
