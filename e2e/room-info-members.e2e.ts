/*
 * Drives the members list through real pages while a REST client plays the server side: it logs
 * users in, sends messages, grants a role and makes users. What a page shows is checked against
 * what the server then accepts, so a mute counts only when bob's own send is refused too. The mute
 * test reuses one room throughout, and its steps depend on their order: bob must be unmuted and
 * back in the room before his rights are tried.
 */
import {
  answerDialog,
  back,
  composer,
  expect,
  longPress,
  newPage,
  openMembers,
  openRoom,
  PHONE,
  signIn,
  storedRoomRoles,
  test,
} from './roomInfo';

// The members of a fresh channel of alice's with bob and carol: mute by right, opening a member,
// and paging through a big channel.

test.use({ viewport: PHONE });

const sheetItem = (page: import('@playwright/test').Page, title: string) =>
  page.getByTestId(`action-sheet-item-${title}`);

test('alice mutes and unmutes bob; bob may mute only once made moderator', async ({
  inChannel: { rid },
  alice,
  bob,
  rest,
}) => {
  const member = await rest.login('bob');
  await openMembers(alice);
  await longPress(alice.getByTestId('room-members-view-item-bob'));
  await sheetItem(alice, 'Mute').click();
  await answerDialog(alice, 'Mute');
  await expect(alice.getByText('User has been muted!')).toBeVisible();
  // Bob's page turning read-only shows the mute has reached his client; the REST send below then
  // shows that the server enforces it as well.
  await expect(bob.getByTestId('room-view-read-only')).toBeVisible();
  await expect(rest.sendMessage(member.headers, rid, 'am I heard?')).rejects.toThrow(/400|403/);

  await longPress(alice.getByTestId('room-members-view-item-bob'));
  await sheetItem(alice, 'Unmute').click();
  await answerDialog(alice, 'Unmute');
  await expect(alice.getByText('User has been unmuted!')).toBeVisible();
  await expect(composer(bob)).toBeVisible();
  await expect(rest.sendMessage(member.headers, rid, 'heard again')).resolves.toBeTruthy();

  // Bob holds no right to mute: his long press opens no sheet.
  await openMembers(bob);
  await longPress(bob.getByTestId('room-members-view-item-alice'));
  await expect(bob.getByTestId('room-members-view')).toBeVisible();
  await expect(sheetItem(bob, 'Mute')).toHaveCount(0);
  await back(bob);
  await back(bob);

  const owner = await rest.login('alice');
  await rest.post(owner.headers, 'channels.addModerator', { roomId: rid, userId: member.userId });
  // The REST answer says nothing about bob's page, so this waits until the role is in its stored
  // room roles before the members list is opened again.
  await expect.poll(() => storedRoomRoles(bob, rid)).toContain('moderator');
  await openMembers(bob);
  await longPress(bob.getByTestId('room-members-view-item-alice'));
  await expect(sheetItem(bob, 'Mute')).toBeVisible();
});

test("a member's row opens the direct room with them", async ({ freshChannel: { name }, alice }) => {
  await openRoom(alice, name);
  await openMembers(alice);
  // The list opens on online members only; carol's row is looked for after switching to all.
  await alice.getByTestId('room-members-view-toggle-status').click();
  await alice.getByTestId('room-members-view-item-carol').click();
  await expect(alice.getByTestId('room-view-title-carol').first()).toBeVisible();
  await expect(composer(alice)).toBeVisible();
});

test("in a wide window a member's row closes the sheet and opens the direct room beside the list", async ({
  browser,
  freshChannel: { name },
}) => {
  const page = await newPage(browser, { viewport: { width: 1280, height: 800 } });
  await signIn(page, 'alice');
  await openRoom(page, name);
  await openMembers(page);
  await page.getByTestId('room-members-view-toggle-status').click();
  await page.getByTestId('room-members-view-item-carol').click();
  await expect(page.getByTestId('room-members-view')).toHaveCount(0);
  // Unlike the phone test this takes no first(), so a second matching title would fail the strict
  // locator.
  await expect(page.getByTestId('room-view-title-carol')).toBeVisible();
  // One rooms list: none was stacked over the sheet.
  await expect(page.getByTestId('rooms-list-view')).toHaveCount(1);
  await page.context().close();
});

test('a channel of 60 members lists 25, then 50, then all 60 as the list scrolls', async ({ page: alice, rest }) => {
  // Alice creates the channel, so 59 new users and she make 60.
  const users = await Promise.all(Array.from({ length: 59 }, () => rest.newUser('crowd')));
  const owner = await rest.login('alice');
  const { name } = await rest.createRoom(owner.headers, { members: users.map((user) => user.username) });
  // The pages asked for, as the skip of each member request of the "All" mode.
  const skips: number[] = [];
  // Attached before sign-in, because a socket opened earlier would not be reported and its frames
  // would be missed.
  alice.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      // Frames can carry their JSON as an escaped string; turning \" into " lets the plain pattern
      // below match.
      const text = String(payload).replace(/\\"/g, '"');
      const asked = /"method":"getUsersOfRoom","params":\["[^"]+",true,\{"skip":(\d+)/.exec(text);
      if (asked) skips.push(Number(asked[1]));
    }),
  );
  await signIn(alice, 'alice');
  await openRoom(alice, name);
  await openMembers(alice);
  await alice.getByTestId('room-members-view-toggle-status').click();
  const rows = alice.getByTestId(/^room-members-view-item-/);
  await expect(rows).toHaveCount(25);
  expect(skips).toEqual([0]);
  await rows.last().scrollIntoViewIfNeeded();
  // The list may ask for the third page as soon as the second is drawn, before the next scroll.
  await expect.poll(() => skips.slice(0, 2)).toEqual([0, 25]);
  // At least 50 rather than exactly 50, as the last 10 rows may already have arrived.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(50);
  // Scrolling and counting are retried together: rows.last() is looked up afresh each time, so a
  // later attempt scrolls to the new end. The one-second limit keeps a single attempt from using
  // up the test's time.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(60, { timeout: 1000 });
  }).toPass();
  await rows.last().scrollIntoViewIfNeeded();
  // Three requests cover 25 + 25 + 10 rows; a fourth with skip 60, or a repeated one, would break
  // the equality.
  expect(skips).toEqual([0, 25, 50]);
});
