/*
 * Drives the chat app with Playwright and checks each way of starting a conversation, then the
 * sidebar and the directory. The conversation tests create fresh accounts over REST, sign two of
 * them in on separate pages, act as A and expect B's page to follow without a reload. What the
 * screen shows is then compared with what the server reports, mostly through the rooms list of the
 * account in question. Order matters within a test: rooms, open screens and ids made in one step
 * are used by later ones. The sidebar and directory tests also use the existing account alice, so
 * state left on her can reach other tests.
 */
import type { Browser, Page } from '@playwright/test';

import {
  expect,
  longPress,
  newPage,
  roomRows,
  row,
  signIn,
  test,
  type Account,
  type DevserverRest,
  type Headers,
} from './fixtures';

/**
 * The phone size is the default of pageOf and shows one screen at a time; at the wide size the
 * rooms list stays visible beside the open room.
 */
const PHONE = { width: 420, height: 800 };
const WIDE = { width: 1200, height: 800 };

/**
 * Just the fields these tests read from the server's answers. The casts to this type check nothing
 * at run time, so a field missing from an answer shows up as a failed expectation or a thrown
 * error later on.
 */
interface Room {
  _id: string;
  t: string;
  name?: string;
  fname?: string;
  prid?: string;
  ro?: boolean;
  broadcast?: boolean;
  usernames?: string[];
}

/**
 * Asks with the given user's own headers, so the result is that user's view of their rooms and not
 * a global list.
 */
const roomsOf = async (rest: DevserverRest, headers: Headers) =>
  (await rest.get(headers, 'rooms.get')).update as Room[];
const roomInfo = async (rest: DevserverRest, headers: Headers, roomId: string) =>
  (await rest.get(headers, `rooms.info?roomId=${roomId}`)).room as Room;
/**
 * Membership is read from the user's own side: the user counts as a member when the room id turns
 * up in their own rooms list.
 */
const memberOf = async (rest: DevserverRest, user: Account, rid: string) =>
  (await roomsOf(rest, user.headers)).some((r) => r._id === rid);

/**
 * Every call opens a page of its own, so two users can be signed in side by side. The size is
 * passed on explicitly, and callers that leave it out get the phone size.
 */
async function pageOf(browser: Browser, user: Account, viewport = PHONE): Promise<Page> {
  const page = await newPage(browser, { viewport });
  await signIn(page, user.username, user.password);
  return page;
}

/**
 * A locator is resolved again at every check, so this follows whichever row is on top after the
 * list reorders.
 */
const firstRow = (page: Page) => roomRows(page).first();

/**
 * Needs the rooms list on screen, which is why the tests press the back button before calling it a
 * second time.
 */
async function openNewMessage(page: Page) {
  await page.getByTestId('rooms-list-view-create-channel').click();
  await expect(page.getByTestId('new-message-view')).toBeVisible();
}

/** Finds a user in the picker through its search box and ticks it. */
async function pick(page: Page, username: string) {
  // Filling replaces the earlier search text, so picks can follow one another without clearing the
  // box. The click is a toggle: clicking a chosen user again removes them.
  await page.getByTestId('select-users-view-search').fill(username);
  await page.getByTestId(`select-users-view-item-${username}`).click();
}

test.describe('new conversations', () => {
  test.use({ viewport: PHONE });

  test('a direct room and a group chat, each live in the other user’s list', async ({ browser, rest }) => {
    // Replaces the test runner's default limit, as account creation, two sign-ins and two whole
    // creation flows share this one test.
    test.setTimeout(120_000);
    const [a, b, c] = [await rest.newUser('na'), await rest.newUser('nb'), await rest.newUser('nc')];
    // Gives A an existing direct room with C. C is the row the unfiltered list is expected to
    // show, and so the one whose disappearance proves that the search filters.
    await rest.post(a.headers, 'im.create', { username: c.username });
    // B is signed in before A does anything, so a new room in B's list can only have come as a
    // live update.
    const pageB = await pageOf(browser, b);
    const pageA = await pageOf(browser, a);

    await openNewMessage(pageA);
    await expect(pageA.getByTestId(`new-message-view-item-${c.username}`)).toBeVisible();
    await pageA.getByTestId('new-message-view-search').fill(b.username);
    await expect(pageA.getByTestId(`new-message-view-item-${b.username}`)).toBeVisible();
    // The filter is checked in both directions: searching for B hides C, and clearing the box
    // brings C back. The box is then filled again to open the room with B.
    await expect(pageA.getByTestId(`new-message-view-item-${c.username}`)).toHaveCount(0);
    await pageA.getByTestId('new-message-view-search').fill('');
    await expect(pageA.getByTestId(`new-message-view-item-${c.username}`)).toBeVisible();
    await pageA.getByTestId('new-message-view-search').fill(b.username);
    await pageA.getByTestId(`new-message-view-item-${b.username}`).click();
    await expect(pageA.getByTestId('messagebox-input')).toBeVisible();
    // Polls because the composer can be on screen before the server's list has the room. A's room
    // with C is also of type d, but it lacks B's name, so a length of 1 means exactly one room
    // with B.
    await expect
      .poll(async () =>
        (await roomsOf(rest, a.headers)).filter((r) => r.t === 'd' && r.usernames?.includes(b.username)),
      )
      .toHaveLength(1);
    // Nothing was clicked on B's page. The row is named after the other person, so B finds the
    // room under A's username.
    await expect(firstRow(pageB)).toHaveAttribute('data-testid', `rooms-list-view-item-${a.username}`);

    // A group chat of exactly the three of them.
    await pageA.getByTestId('header-back').last().click();
    await openNewMessage(pageA);
    await pageA.getByTestId('new-message-view-create-direct-message').click();
    await expect(pageA.getByTestId('select-users-view')).toBeVisible();
    await expect(pageA.getByTestId(`selected-user-${a.username}`)).toBeVisible();
    await expect(pageA.getByTestId('selected-users-view-submit')).toHaveText('Create');
    // The creator's own chip is clicked on purpose: it has to stay, because A cannot be taken out
    // of the group.
    await pageA.getByTestId(`selected-user-${a.username}`).click();
    await expect(pageA.getByTestId(`selected-user-${a.username}`)).toBeVisible();
    await pick(pageA, b.username);
    await pick(pageA, c.username);
    // C is removed and added again, so the chips must follow the toggle both ways and the final
    // selection must still hold C once.
    await pageA.getByTestId(`select-users-view-item-${c.username}`).click();
    await expect(pageA.getByTestId(`selected-user-${c.username}`)).toHaveCount(0);
    await pageA.getByTestId(`select-users-view-item-${c.username}`).click();
    await expect(pageA.getByTestId(`selected-user-${c.username}`)).toBeVisible();
    await pageA.getByTestId('selected-users-view-submit').click();
    await expect(pageA.getByTestId('messagebox-input')).toBeVisible();
    // Both sides are sorted and joined before comparing, so the order of the names does not matter
    // but the set must be exact. The rooms of A with B and A with C have two names each and do not
    // match, which leaves the group chat as the single hit.
    const trio = [a.username, b.username, c.username].sort();
    await expect
      .poll(async () =>
        (await roomsOf(rest, a.headers)).filter(
          (r) => r.t === 'd' && [...(r.usernames ?? [])].sort().join() === trio.join(),
        ),
      )
      .toHaveLength(1);
    // C's name tells the group chat apart from the direct room with A that was on top of B's list
    // before.
    await expect(firstRow(pageB)).toContainText(c.username);
  });

  test('channels and discussions, seen live by the other member', async ({ browser, rest }) => {
    test.setTimeout(240_000);
    const [a, b, c] = [await rest.newUser('ca'), await rest.newUser('cb'), await rest.newUser('cc')];
    const pageB = await pageOf(browser, b);
    const pageA = await pageOf(browser, a);
    // Both names are built from A's username, so they are as distinct between runs as the account
    // itself.
    const privateName = `ro-${a.username}`;
    const publicName = `pub-${a.username}`;

    // A private, read-only broadcast channel with B.
    await openNewMessage(pageA);
    await pageA.getByTestId('new-message-view-create-channel').click();
    await expect(pageA.getByTestId('selected-users-view-submit')).toHaveText('Next');
    await pick(pageA, b.username);
    await pageA.getByTestId('selected-users-view-submit').click();
    await expect(pageA.getByTestId('create-channel-view')).toBeVisible();
    await expect(pageA.getByTestId('create-channel-view-count')).toHaveText('1 user');
    await expect(pageA.getByTestId(`create-channel-view-item-${b.username}`)).toBeVisible();
    // The submit button is absent, not merely disabled, until a name has been entered.
    await expect(pageA.getByTestId('create-channel-submit')).toHaveCount(0);
    // Turning on broadcast must also tick read-only and lock it, so the two settings cannot
    // contradict each other.
    await pageA.getByTestId('create-channel-broadcast').click();
    const readOnly = pageA.getByTestId('create-channel-readonly').locator('input');
    await expect(readOnly).toBeChecked();
    await expect(readOnly).toBeDisabled();
    await pageA.getByTestId('create-channel-name').fill(privateName);
    // The double click checks that an impatient user gets one channel. A second request would meet
    // a taken name, so the absence of a dialog and the single room below both count as proof.
    await pageA.getByTestId('create-channel-submit').dblclick();
    await expect(pageA.getByTestId('messagebox-input')).toBeVisible();
    await expect(pageA.getByTestId('dialog-message')).toHaveCount(0);
    // Uses filter and a length check instead of find, since find would hide a duplicate room. The
    // list is read once, after the composer has appeared.
    const privateRoom = (await roomsOf(rest, a.headers)).filter((r) => r.name === privateName);
    expect(privateRoom).toHaveLength(1);
    // The type switch was not touched, so this also fixes the default: a new channel is private,
    // type p.
    expect(await roomInfo(rest, a.headers, privateRoom[0]._id)).toMatchObject({ t: 'p', ro: true, broadcast: true });
    // C was never picked and serves as the counter-check: B is a member, C is not.
    expect([await memberOf(rest, b, privateRoom[0]._id), await memberOf(rest, c, privateRoom[0]._id)]).toEqual([
      true,
      false,
    ]);
    await expect(firstRow(pageB)).toHaveAttribute('data-testid', `rooms-list-view-item-${privateName}`);
    // B opens the channel here and stays in it. The discussion created further down has to appear
    // on this open screen.
    await firstRow(pageB).click();
    await expect(pageB.getByTestId('room-view-read-only')).toBeVisible();

    // A public read-only channel: a taken name is refused with the server's reason, and the form stays.
    let reason = '';
    try {
      await rest.method(a.headers, 'createChannel', privateName, [], false, {}, {});
    } catch (error) {
      reason = (JSON.parse((error as Error).message) as { reason: string }).reason;
    }
    expect(reason).not.toBe('');
    await pageA.getByTestId('header-back').last().click();
    await openNewMessage(pageA);
    await pageA.getByTestId('new-message-view-create-channel').click();
    await pick(pageA, b.username);
    await pick(pageA, c.username);
    await pageA.getByTestId('selected-users-view-submit').click();
    // Clicking a member on this screen removes them. Two were picked, so the count drops from 2 to
    // 1, and C must not be in the finished channel.
    await pageA.getByTestId(`create-channel-view-item-${c.username}`).click();
    await expect(pageA.getByTestId('create-channel-view-count')).toHaveText('1 user');
    // One click turns private into public, the next turns read-only on without broadcast. Both
    // must survive the refusal that follows.
    await pageA.getByTestId('create-channel-type').click();
    await pageA.getByTestId('create-channel-readonly').click();
    await pageA.getByTestId('create-channel-name').fill(privateName);
    await pageA.getByTestId('create-channel-submit').click();
    await expect(pageA.getByTestId('dialog-message')).toHaveText(reason);
    // The overlay has to go when the call fails, or the form under the dialog could not be used
    // again.
    await expect(pageA.getByTestId('busy-overlay')).toHaveCount(0);
    await pageA.getByTestId('dialog-button-0').click();
    // After the dialog closes, the name and both switches are as A left them. The retry therefore
    // changes the name alone, and the finished room proves that the kept switches were really
    // sent.
    await expect(pageA.getByTestId('create-channel-name')).toHaveValue(privateName);
    await expect(pageA.getByTestId('create-channel-type').locator('input')).not.toBeChecked();
    await expect(pageA.getByTestId('create-channel-readonly').locator('input')).toBeChecked();
    await pageA.getByTestId('create-channel-name').fill(publicName);
    await pageA.getByTestId('create-channel-submit').click();
    await expect(pageA.getByTestId('messagebox-input')).toBeVisible();
    // The non-null assertion is no check: if the channel were missing, the next line would throw
    // on reading its id.
    const publicRoom = (await roomsOf(rest, a.headers)).find((r) => r.name === publicName)!;
    expect(await roomInfo(rest, a.headers, publicRoom._id)).toMatchObject({ t: 'c', ro: true, broadcast: false });
    expect([await memberOf(rest, b, publicRoom._id), await memberOf(rest, c, publicRoom._id)]).toEqual([true, false]);

    // A discussion of the private channel from its composer, while B has that channel open.
    await pageA.getByTestId('header-back').last().click();
    await pageA.getByTestId(`rooms-list-view-item-${privateName}`).click();
    await pageA.getByTestId('messagebox-actions').click();
    await pageA.getByText('Create Discussion', { exact: true }).click();
    await expect(pageA.getByTestId('create-discussion-view')).toBeVisible();
    // Opened from inside a channel, the form has its parent filled in and locked. The last part of
    // this test covers the other case, where the parent has to be chosen.
    await expect(pageA.getByTestId('create-discussion-parent')).toContainText(privateName);
    await expect(pageA.getByTestId('create-discussion-parent')).toBeDisabled();
    await expect(pageA.getByTestId('create-discussion-submit')).toHaveCount(0);
    // Tags and an emoji make the topic a check on text handling: it must come back character for
    // character on screen and in the server's fname. Were the tags rendered as markup, the literal
    // text would not be found.
    const topic = `Plans <b>${a.username}</b> 🚀`;
    await pageA.getByTestId('create-discussion-name').fill(topic);
    await expect(pageA.getByTestId('create-discussion-submit')).toBeVisible();
    await pageA.getByTestId('create-discussion-members').click();
    await pageA.getByTestId('multi-select-search').fill(b.username);
    await pageA.getByTestId(`multi-select-item-${b.username}`).click();
    // C is searched for but not ticked. B does not match this search and must still be listed,
    // because chosen users stay visible whatever the search says.
    await pageA.getByTestId('multi-select-search').fill(c.username);
    await expect(pageA.getByTestId(`multi-select-item-${c.username}`)).toBeVisible();
    await expect(pageA.getByTestId(`multi-select-item-${b.username}`)).toBeVisible();
    // Aims at the corner because a click lands in the middle by default, where the sheet could
    // cover the backdrop.
    await pageA.getByTestId('multi-select-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(pageA.getByTestId(`multi-select-chip-${b.username}`)).toBeVisible();
    await expect(pageA.getByTestId('multi-select-sheet')).toHaveCount(0);
    await pageA.getByTestId('create-discussion-reply').fill('Where do we start?');
    await pageA.getByTestId('create-discussion-submit').click();
    await expect(row(pageA, 'Where do we start?')).toBeVisible();
    // The topic can occur more than once in the page, for instance on a covered screen, so just
    // the visible matches count.
    await expect(pageA.getByText(topic).filter({ visible: true }).first()).toBeVisible();
    // The typed topic is in fname. The room's name is a different field, and B's list row further
    // down is identified by that one.
    const discussion = (await roomsOf(rest, a.headers)).find((r) => r.fname === topic)!;
    // The prid field ties the discussion to its parent, here the private channel.
    expect(discussion.prid).toBe(privateRoom[0]._id);
    // B has had the channel open since the broadcast step, so the button must arrive there as a
    // live message.
    const created = pageB.getByTestId('message-discussion-button');
    await expect(created).toBeVisible();
    await created.click();
    await expect(row(pageB, 'Where do we start?')).toBeVisible();
    // How many screens lie above the list is left open, so this goes back until the list shows,
    // three times at most. The visibility test does not wait, and the limit lets a stuck
    // navigation fail at the next expectation instead of looping forever.
    for (let i = 0; i < 3 && !(await pageB.getByTestId('rooms-list-view').isVisible()); i += 1) {
      await pageB.getByTestId('header-back').last().click();
    }
    await expect(pageB.getByTestId(`rooms-list-view-item-${discussion.name}`)).toBeVisible();

    // A discussion started from one of A's messages.
    const sent = await rest.sendMessage(a.headers, privateRoom[0]._id, 'Who owns the budget?');
    await pageA.getByTestId('header-back').last().click();
    await pageA.getByTestId(`rooms-list-view-item-${privateName}`).click();
    await longPress(row(pageA, 'Who owns the budget?'));
    await pageA.getByText('Start a Discussion', { exact: true }).click();
    // The message text is taken over as the name and the parent is known, so the submit button is
    // there without any typing.
    await expect(pageA.getByTestId('create-discussion-name')).toHaveValue('Who owns the budget?');
    await expect(pageA.getByTestId('create-discussion-submit')).toBeVisible();
    await pageA.getByTestId('create-discussion-submit').click();
    await expect(pageA.getByTestId('create-discussion-view')).toHaveCount(0);
    // Reads the list afresh at each call and gives undefined until the discussion exists, which is
    // what lets the poll below wait for it.
    const startedId = async () => (await roomsOf(rest, a.headers)).find((r) => r.fname === 'Who owns the budget?')?._id;
    await expect.poll(startedId).toBeTruthy();
    const answer = await rest.get(a.headers, `chat.getMessage?msgId=${sent.message._id}`);
    // The original message must now point to the new discussion through drid.
    expect((answer.message as { drid?: string }).drid).toBe(await startedId());

    // From the new-message screen the parent is searched; Create needs a parent and a name.
    await pageA.getByTestId('header-back').last().click();
    await openNewMessage(pageA);
    await pageA.getByTestId('new-message-view-create-discussion').click();
    await pageA.getByTestId('create-discussion-name').fill('any');
    // A name without a parent is not enough. Further down the name is cleared while the parent
    // stays, which covers the opposite half of the rule.
    await expect(pageA.getByTestId('create-discussion-submit')).toHaveCount(0);
    await pageA.getByTestId('create-discussion-parent').click();
    await pageA.getByTestId('multi-select-search').fill(publicName);
    // Rooms in this picker are identified by room id, unlike the user items above, which go by
    // username.
    await pageA.getByTestId(`multi-select-item-${publicRoom._id}`).click();
    await expect(pageA.getByTestId('create-discussion-submit')).toBeVisible();
    // Typing reaches the form once the sheet, which holds the focus while it is up, has gone.
    await expect(pageA.getByTestId('multi-select-sheet')).toHaveCount(0);
    await pageA.getByTestId('create-discussion-name').fill('');
    await expect(pageA.getByTestId('create-discussion-submit')).toHaveCount(0);
  });
});

test.describe('sidebar', () => {
  test('on the phone: status, settings and chats; the Admin row only for an administrator', async ({
    browser,
    rest,
  }) => {
    test.setTimeout(120_000);
    const user = await rest.newUser('sb');
    const page = await pageOf(browser, user);
    await page.getByTestId('rooms-list-view-sidebar').click();
    const sidebar = page.getByTestId('sidebar-view');
    await expect(sidebar).toContainText(user.username);
    await expect(sidebar).toContainText('Zolva Demo');
    await expect(sidebar).toContainText('Edit Status');
    // A fresh account has no administrator role. The row's absence means something because alice,
    // at the end of this test, does see it.
    await expect(sidebar.getByText('Admin Panel')).toHaveCount(0);

    await page.getByTestId('sidebar-custom-status').click();
    await expect(page.getByTestId('status-view')).toBeVisible();
    await page.getByTestId('status-view-away').click();
    // The status reaches the server on the choice itself: the poll passes before the submit button
    // is pressed.
    await expect.poll(async () => (await rest.userInfo(user.headers, `userId=${user.userId}`)).status).toBe('away');
    await page.getByTestId('status-view-submit').click();

    // The drawer stays open under the status screen.
    await page.getByTestId('sidebar-settings').click();
    await expect(page.getByTestId('settings-view').filter({ visible: true })).toBeVisible();
    // Several mounted screens can carry a drawer button, so the visible one is singled out first.
    await page.getByRole('button', { name: 'drawer' }).filter({ visible: true }).first().click();
    await page.getByTestId('sidebar-chats').click();
    await expect(page.getByTestId('rooms-list-view').filter({ visible: true })).toBeVisible();

    const alice = await newPage(browser, { viewport: PHONE });
    await signIn(alice, 'alice');
    await alice.getByTestId('rooms-list-view-sidebar').click();
    await expect(alice.getByTestId('sidebar-view').getByText('Admin Panel')).toBeVisible();
  });

  test('in master-detail: the settings sheet starts with the sidebar; rooms open beside the list', async ({
    browser,
    rest,
  }) => {
    test.setTimeout(120_000);
    const page = await newPage(browser, { viewport: WIDE });
    await signIn(page, 'alice');
    // A REST login for the same account as on the page, used to read alice's status and to set it
    // back.
    const alice = await rest.login('alice');

    await page.getByTestId('rooms-list-view-sidebar').click();
    const sheet = page.getByTestId('modal-form-sheet');
    await expect(sheet.getByTestId('sidebar-view')).toBeVisible();
    // These two sidebar entries are left out in the sheet, while the phone drawer does have the
    // chats entry.
    await expect(sheet.getByTestId('sidebar-chats')).toHaveCount(0);
    await expect(sheet.getByTestId('sidebar-profile')).toHaveCount(0);
    // Reads the top edge of an element. A smaller y is higher up, so the comparison below says
    // that the sidebar part comes before the settings.
    const top = async (id: string) => (await sheet.getByTestId(id).boundingBox())!.y;
    expect(await top('sidebar-view')).toBeLessThan(await top('settings-profile'));

    await sheet.getByTestId('sidebar-custom-status').click();
    await expect(sheet.getByTestId('status-view')).toBeVisible();
    await sheet.getByTestId('status-view-away').click();
    await expect.poll(async () => (await rest.userInfo(alice.headers, `userId=${alice.userId}`)).status).toBe('away');
    // Alice is shared with other tests, so her status is put back to online. The throwaway user of
    // the phone test needs no such step.
    await rest.post(alice.headers, 'users.setStatus', { status: 'online' });
    await sheet.getByTestId('status-view-submit').click();
    await sheet.getByText('Admin Panel').click();
    await expect(sheet.getByTestId('admin-panel-view')).toBeVisible();
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });

    await page.getByTestId('rooms-list-view-create-channel').click();
    await sheet.getByTestId('new-message-view-item-bob').click();
    await expect(page.getByTestId('new-message-view')).toHaveCount(0);
    await expect(page.getByTestId('messagebox-input')).toBeVisible();
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();

    // A channel made in the sheet opens beside the one rooms list, the sheet closed.
    const name = `wide-${Date.now().toString(36)}`;
    await page.getByTestId('rooms-list-view-create-channel').click();
    await sheet.getByTestId('new-message-view-create-channel').click();
    // The helper searches the whole page, and the sheet is part of it, so it works here unchanged.
    await pick(page, 'bob');
    await sheet.getByTestId('selected-users-view-submit').click();
    await sheet.getByTestId('create-channel-name').fill(name);
    await sheet.getByTestId('create-channel-submit').click();
    await expect(page.getByTestId(`room-view-title-${name}`)).toBeVisible();
    await expect(page.getByTestId('modal-form-sheet')).toHaveCount(0);
    // Counts before checking visibility: navigating out of the sheet must not mount a second rooms
    // list.
    await expect(page.getByTestId('rooms-list-view')).toHaveCount(1);
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  });
});

test.describe('directory', () => {
  test.use({ viewport: PHONE });

  // Forces the order of answers that causes the mix-up: the answer to the first search is held
  // back until the second search is on screen, then let through. The list must keep its one row
  // and start no further request.
  test('a late answer of an older search never mixes into the newer one', async ({ page, rest }) => {
    const id = Date.now().toString(36);
    const alice = await rest.login('alice');
    await rest.createRoom(alice.headers, { name: `race-a-${id}` });
    await rest.createRoom(alice.headers, { name: `race-b-${id}` });
    const user = await rest.newUser('dr');
    await signIn(page, user.username, user.password);

    // A promise runs its callback at once, so each of these functions is replaced by the real
    // resolver before anything calls it. They make three gates: the old answer is in hand, it may
    // go on, it has been delivered.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    let held = () => {};
    const heldArrived = new Promise<void>((done) => (held = done));
    let delivered = () => {};
    const heldDelivered = new Promise<void>((done) => (delivered = done));
    // Counts directory requests from the moment watching is set. The count comes before the race-a
    // test in the handler, so repeats of either search would be noticed.
    let after = 0;
    let watching = false;
    // The server answers every search for real; only the answer to "race-a" waits to be let through.
    await page.route('**/api/v1/directory**', async (route) => {
      if (watching) after += 1;
      if (!route.request().url().includes('race-a')) return route.continue();
      // The real request runs right away and just its delivery waits, so the late answer is a true
      // result of the older search.
      const response = await route.fetch();
      held();
      await released;
      await route.fulfill({ response });
      delivered();
    });

    await page.getByTestId('rooms-list-view-directory').click();
    await expect(page.getByTestId('directory-view')).toBeVisible();
    const search = page.getByTestId('federation-view-search');
    await search.fill('race-a');
    await search.press('Enter');
    // Without this wait the second search could replace the first before its request had gone out,
    // and there would be no race to test.
    await heldArrived;
    await search.fill('race-b');
    await search.press('Enter');
    await expect(page.getByTestId(`federation-view-item-race-b-${id}`)).toBeVisible();
    // Set after the race-b row is visible, so the request that brought that row is not counted.
    watching = true;
    release();
    await heldDelivered;
    // Two frames after the late answer has been handed over, the list has drawn whatever it took.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const rows = page.getByTestId(/^federation-view-item-/);
    await expect(rows).toHaveCount(1);
    await page.getByTestId('directory-view-list').hover();
    // Scrolling to the end would make the list load more if the late answer had changed its idea
    // of what is still to come. The row count and the request count must both hold still.
    await page.mouse.wheel(0, 2000);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(rows).toHaveCount(1);
    expect(after).toBe(0);

    // Switches the directory from channels to users. The row must also show the server that the
    // user belongs to.
    await page.getByTestId('federation-view-create-channel').click();
    await page.getByTestId('directory-options-users').click();
    await page.getByTestId('directory-options-close').click();
    await search.fill('zara');
    await search.press('Enter');
    await expect(page.getByTestId('federation-view-item-Zara Zimmer')).toContainText('peer.zolva.test');
  });
});
