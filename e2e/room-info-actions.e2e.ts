/*
 * Checks which rows the room's actions menu offers for each kind of room, and what pressing them
 * does. Direct, group and visitor rooms are compared by the ids or names of their rows. The other
 * tests press a row and then look at its effect in the page, in another user's page or over REST.
 * Rooms and throwaway accounts are prepared over REST, so the browser is used mainly for the menu
 * itself.
 */
import type { Page } from '@playwright/test';

import {
  answerDialog,
  back,
  composer,
  expect,
  newPage,
  openActions,
  openRoom,
  PHONE,
  roomRows,
  row,
  rowIds,
  signIn,
  test,
} from './roomInfo';

// The room's actions menu by room type, and what its rows do to the room and its people.

test.use({ viewport: PHONE });

/** The menu's rows by their shown name, for rows that carry no test id. */
const labelled = (page: Page, label: string) => page.getByTestId('room-actions-list').getByText(label, { exact: true });

test('a direct room: the card names the other user, notifications end the rows, then the block row', async ({
  alice,
}) => {
  await openRoom(alice, 'bob');
  await openActions(alice);
  await expect(alice.getByTestId('room-actions-info')).toContainText('@bob');
  const ids = await rowIds(alice);
  // Only the last two rows are pinned; what stands above them may vary.
  expect(ids.slice(-2)).toEqual(['room-actions-notifications', 'room-actions-block-user']);
  await expect(alice.getByTestId('room-actions-block-user')).toContainText('Block user');
});

test('a group direct room: the card does nothing, members come first, no notifications, leave or block', async ({
  alice,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  // Two names in one comma-separated string make a single direct room of three people, alice
  // included.
  await rest.post(headers, 'im.create', { usernames: 'bob,carol' });
  // The new room reaches the list live; its row names both others.
  await roomRows(alice).filter({ hasText: /bob/ }).filter({ hasText: /carol/ }).first().click();
  await expect(composer(alice)).toBeVisible();
  await openActions(alice);
  await expect(alice.getByTestId('room-actions-info')).toBeDisabled();
  const ids = await rowIds(alice);
  // Call rows may stand between the card and the members row, so they are left out first: info,
  // voice, video, members becomes just members, whose index is 0.
  expect(ids.filter((id) => !['room-actions-info', 'room-actions-voice', 'room-actions-video'].includes(id!))[0]).toBe(
    'room-actions-members',
  );
  for (const absent of ['room-actions-notifications', 'room-actions-leave-channel', 'room-actions-block-user']) {
    expect(ids).not.toContain(absent);
  }
});

test("an agent in a visitor's conversation: close, return, history and notifications only", async ({ page, rest }) => {
  const { permissions } = (await rest.get((await rest.login('omar')).headers, 'permissions.list')) as {
    permissions: { _id: string; roles: string[] }[];
  };
  // The expectation follows the server's own permissions. If the entry is missing, or the agent
  // role is not in it, this is false and the Forward row must be absent.
  const canForward = Boolean(
    permissions.find((entry) => entry._id === 'transfer-livechat-guest')?.roles.includes('livechat-agent'),
  );
  await signIn(page, 'omar');
  await openRoom(page, 'guest-1');
  await openActions(page);
  await expect(labelled(page, 'Close')).toBeVisible();
  await expect(labelled(page, 'Return')).toBeVisible();
  await expect(labelled(page, 'Navigation history')).toBeVisible();
  await expect(labelled(page, 'Forward')).toHaveCount(canForward ? 1 : 0);
  const ids = await rowIds(page);
  // Close, Return and Navigation history were found by name above. The exact list here rules out
  // further rows with an id, such as members or leave.
  expect(ids.filter((id) => id !== 'room-actions-voice' && id !== 'room-actions-video')).toEqual([
    'room-actions-info',
    'room-actions-notifications',
  ]);
});

test("share hands the room's link to the share sheet", async ({ browser, freshChannel: { name }, serverUrl }) => {
  // A page of its own is needed because the init script must be added before the app loads.
  const page = await newPage(browser, { viewport: PHONE });
  // Runs ahead of the page's scripts on each navigation, so the app finds the replaced share
  // function from the start. Each load also begins with an empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // Defined on the navigator object itself, so it works whether or not the browser offers
    // sharing. The resolved promise looks to the app like a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await signIn(page, 'alice');
  await openRoom(page, name);
  await openActions(page);
  await page.getByTestId('room-actions-share').click();
  // The recorded data is compared as one JSON string, so the check does not depend on which field
  // carries the link.
  await expect
    .poll(() => page.evaluate(() => JSON.stringify((window as unknown as { shared: unknown[] }).shared)))
    .toContain(`${serverUrl}/channel/${name}`);
  await page.context().close();
});

test('in a wide window the menu opens in the form sheet and its close button closes it', async ({
  browser,
  freshChannel: { name },
}) => {
  const page = await newPage(browser, { viewport: { width: 1280, height: 800 } });
  await signIn(page, 'alice');
  await openRoom(page, name);
  await openActions(page);
  const box = await page.getByTestId('room-actions-view').boundingBox();
  // A menu that filled the window would be 1280 wide; anything narrower means it sits in the
  // sheet.
  expect(box!.width).toBeLessThan(1280);
  await page.getByTestId('room-actions-view-close').click();
  await expect(page.getByTestId('room-actions-view')).toHaveCount(0);
  await expect(composer(page)).toBeVisible();
  await page.context().close();
});

test("blocking: the other user's room shows it live and the server refuses their message, until unblocked", async ({
  alice,
  browser,
  rest,
}) => {
  // A new account keeps the block away from the direct rooms of the users that other tests share.
  const other = await rest.newUser('blocked');
  const { headers } = await rest.login('alice');
  // Made over REST before either page opens it, which also gives the room id needed for the direct
  // send attempts below.
  const { room } = (await rest.post(headers, 'im.create', { username: other.username })) as { room: { _id: string } };
  const page = await newPage(browser, { viewport: PHONE });
  await signIn(page, other.username, other.password);
  await openRoom(page, 'alice');
  await openRoom(alice, other.username);
  await openActions(alice);
  // One row serves both ways. The locator is looked up again at each use, so it follows the row as
  // its text changes.
  const block = alice.getByTestId('room-actions-block-user');
  await block.click();
  await expect(block).toContainText('Unblock user');
  await expect(page.getByTestId('room-view-blocked')).toHaveText('This room is blocked');
  // Sent with the other user's own headers and past the page, so it is the server that refuses,
  // not merely a hidden composer.
  await expect(rest.sendMessage(other.headers, room._id, 'let me in')).rejects.toThrow(/400|403/);
  await block.click();
  await expect(block).toContainText('Block user');
  await expect(composer(page)).toBeVisible();
  await expect(rest.sendMessage(other.headers, room._id, 'thanks')).resolves.toBeTruthy();
  await page.context().close();
});

test('bob leaves and the room counts two; alice, its only owner, hears why she may not', async ({
  inChannel: { rid, name },
  alice,
  bob,
  rest,
}) => {
  await openActions(bob);
  await bob.getByTestId('room-actions-leave-channel').click();
  await answerDialog(bob, 'Yes, leave it!');
  await expect(bob.getByTestId('rooms-list-view')).toBeVisible();
  const member = await rest.login('bob');
  // A user who has left has no subscription to the room. The poll allows for the server being
  // slower than the page.
  await expect.poll(() => rest.subscription(member.headers, rid)).toBeUndefined();
  // The list must have rows before a missing one proves anything.
  await expect(roomRows(bob).first()).toBeVisible();
  await expect(bob.getByTestId(`rooms-list-view-item-${name}`)).toHaveCount(0);

  await openActions(alice);
  // Bob's leaving takes the count from three to two.
  await expect(alice.getByTestId('room-actions-members')).toContainText('2 members');
  await alice.getByTestId('room-actions-leave-channel').click();
  // The same confirmation comes first for the owner too; the refusal follows in a second dialog,
  // and the menu stays open behind it.
  await answerDialog(alice, 'Yes, leave it!');
  await expect(alice.getByTestId('dialog-message')).toContainText(/owner/i);
  await answerDialog(alice, 'OK');
  await expect(alice.getByTestId('room-actions-view')).toBeVisible();
});

test('add users: the picked user joins the room, and both rooms show the added row', async ({
  inChannel: { rid },
  alice,
  bob,
  rest,
}) => {
  // A fresh account cannot already be a member, so finding it in the members list later is due to
  // this test.
  const newcomer = await rest.newUser('added');
  await openActions(alice);
  await alice.getByTestId('room-actions-add-user').click();
  await expect(alice.getByTestId('select-users-view')).toBeVisible();
  await alice.getByTestId('select-users-view-search').fill(newcomer.username);
  await alice.getByTestId(`select-users-view-item-${newcomer.username}`).click();
  await expect(alice.getByTestId(`selected-user-${newcomer.username}`)).toBeVisible();
  await alice.getByTestId('selected-users-view-submit').click();
  await expect(alice.getByTestId('room-actions-view')).toBeVisible();
  const { headers } = await rest.login('alice');
  await expect
    .poll(async () => {
      const { members } = (await rest.get(headers, `channels.members?roomId=${rid}`)) as {
        members: { username: string }[];
      };
      return members.map((member) => member.username);
    })
    .toContain(newcomer.username);
  // The submit leads back to the menu, so one more step back is needed before alice's room and its
  // rows are in view.
  await back(alice);
  for (const page of [alice, bob]) await expect(row(page, newcomer.username)).toBeVisible();
});
