/*
 * Walks the screens reached from a room's header button, with alice as owner and bob as plain
 * member, and checks each change where it takes effect: on the other user's page, in the room's
 * history or in the server's answer to a send. Most tests go through openActions, which leaves the
 * page on the actions menu, and the call test relies on returning there after each call. That test
 * also records the page's requests, so the point at which each listener is attached decides what
 * it counts.
 */
import type { Page } from '@playwright/test';

import { expect, openRoom, PHONE, test as base } from './fixtures';

// The room's menu, info, settings, members and call, in a fresh channel of alice's with bob and carol.

const test = base.extend({
  // Replaces the base fixture for this file. Alice creates the room and bob and carol join it,
  // which gives the 3 members the menu is expected to show.
  freshChannel: async ({ rest }, provide) =>
    provide(await rest.createRoom((await rest.login('alice')).headers, { members: ['bob', 'carol'] })),
});

test.use({ viewport: PHONE });

async function openActions(page: Page) {
  await page.getByTestId('room-view-header-actions').click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
}

/**
 * Reads the ids once, in document order, without the retrying an expect does. Callers therefore
 * wait for the leave row, the last one in the expected list, before they call it.
 */
const rowIds = (page: Page) =>
  page
    .getByTestId('room-actions-list')
    .locator('[data-testid^="room-actions-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

test('the actions menu by rights, the channel info and a settings change that reaches bob', async ({
  inChannel: _,
  alice,
  bob,
}) => {
  await openActions(alice);
  await expect(alice.getByTestId('room-actions-members')).toContainText('3 members');
  await expect(alice.getByTestId('room-actions-leave-channel')).toBeVisible();
  // An exact, ordered comparison: a row added, dropped or moved in the menu fails here and needs
  // this list changed with it.
  expect(await rowIds(alice)).toEqual([
    'room-actions-info',
    'room-actions-voice',
    'room-actions-video',
    'room-actions-members',
    'room-actions-add-user',
    'room-actions-invite-user',
    'room-actions-files',
    'room-actions-mentioned',
    'room-actions-starred',
    'room-actions-search',
    'room-actions-share',
    'room-actions-pinned',
    'room-actions-auto-translate',
    'room-actions-notifications',
    'room-actions-leave-channel',
  ]);
  await openActions(bob);
  await expect(bob.getByTestId('room-actions-leave-channel')).toBeVisible();
  const bobs = await rowIds(bob);
  expect(bobs).not.toContain('room-actions-add-user');
  expect(bobs).not.toContain('room-actions-invite-user');
  expect(bobs).not.toContain('room-actions-auto-translate');

  // Info: placeholders in emphasis, the edit button only for alice.
  await alice.getByTestId('room-actions-info').click();
  await expect(alice.getByTestId('room-info-view')).toBeVisible();
  await expect(alice.getByTestId('room-info-view-description')).toContainText('No description provided.');
  await expect(alice.getByTestId('room-info-view-topic')).toContainText('No topic provided.');
  await expect(alice.getByTestId('room-info-view-edit-button')).toBeVisible();
  await bob.getByTestId('room-actions-info').click();
  // Waiting for the description first matters, since a count of 0 for the edit button would also
  // hold on a screen that has not drawn yet.
  await expect(bob.getByTestId('room-info-view-description')).toBeVisible();
  await expect(bob.getByTestId('room-info-view-edit-button')).toHaveCount(0);

  // Settings: a description saved reaches bob's open info live.
  await alice.getByTestId('room-info-view-edit-button').click();
  await expect(alice.getByTestId('room-info-edit-view')).toBeVisible();
  // Nothing has been edited yet, so there is nothing to submit; the click further down waits until
  // the filled description has enabled the button.
  await expect(alice.getByTestId('room-info-edit-view-submit')).toBeDisabled();
  await alice.getByTestId('room-info-edit-view-description').fill('Plans for the launch');
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText('Settings succesfully changed!')).toBeVisible();
  await expect(bob.getByTestId('room-info-view-description')).toContainText('Plans for the launch');
});

test('members: online first, then all; the search ignores case', async ({ inChannel: _, alice }) => {
  await openActions(alice);
  await alice.getByTestId('room-actions-members').click();
  await expect(alice.getByTestId('room-members-view')).toBeVisible();
  const toggle = alice.getByTestId('room-members-view-toggle-status');
  // The button names the list it would switch to, not the one shown: "All" while online members
  // are listed, "Online" once everybody is.
  await expect(toggle).toHaveText('All');
  await expect(alice.getByTestId('room-members-view-item-bob')).toBeVisible();
  await expect(alice.getByTestId('room-members-view-item-carol')).toHaveCount(0);
  await toggle.click();
  await expect(alice.getByTestId('room-members-view-item-carol')).toBeVisible();
  await expect(toggle).toHaveText('Online');
  // Carol was visible just before, so her absence afterwards comes from the search, and the
  // capitals still have to find bob.
  await alice.getByTestId('room-members-view-search').fill('BO');
  await expect(alice.getByTestId('room-members-view-item-bob')).toBeVisible();
  await expect(alice.getByTestId('room-members-view-item-carol')).toHaveCount(0);
});

test('the video call: the stand-in page in a frame, a keep-alive once joined, closed by leaving', async ({
  freshChannel: { rid, name },
  alice,
  rest,
  serverUrl,
}) => {
  await openRoom(alice, name);
  const keepAlives: string[] = [];
  // Listens from before the call opens, so the empty list checked later covers the whole time up
  // to joining.
  alice.on('request', (request) => {
    if (request.url().includes('video-conference/jitsi.update-timeout')) keepAlives.push(request.url());
  });

  await openActions(alice);
  await alice.getByTestId('room-actions-video').click();
  const frame = alice.getByTestId('call-view-frame');
  await expect(frame).toBeVisible();
  // Only the part before the # is compared, which leaves out whatever the fragment carries:
  // "/conference/abc#x=1" gives "/conference/abc". Polling also covers a frame that has no src
  // yet, where the value is undefined.
  await expect
    .poll(async () => (await frame.getAttribute('src'))?.split('#')[0])
    .toBe(`${serverUrl}/conference/ZolvaDemozolvaDemoWorkspace01${rid}`);
  // A frame locator is resolved again at each use, so this one also serves the later calls, whose
  // frames are new elements.
  const page = alice.frameLocator('[data-testid="call-view-frame"]');
  await expect(page.locator('#name')).toHaveText('Alice Adams');
  await expect(page.locator('#mode')).toHaveText('Video call');

  // A joined event from the app's own window is nobody's.
  await alice.evaluate(() => window.postMessage({ type: 'conference', event: 'joined' }, '*'));
  // A posted message is delivered asynchronously; this step inside the frame comes between posting
  // it and reading the recorded requests.
  await page.locator('#room').click();
  expect(keepAlives).toEqual([]);

  // The wait starts before the click, otherwise a request sent at once could be missed.
  const first = alice.waitForRequest((request) => request.url().includes('video-conference/jitsi.update-timeout'));
  await page.getByText('Join').click();
  await first;
  // Bob reads the history, so the start message is seen as another member gets it, and there must
  // be exactly one for the call.
  const { headers } = await rest.login('bob');
  await expect
    .poll(
      async () =>
        (await rest.history(headers, rid)).filter((message) => (message as { t?: string }).t === 'jitsi_call_started')
          .length,
    )
    .toBe(1);

  await page.getByText('Leave').click();
  await expect(frame).toHaveCount(0);
  await expect(alice.getByTestId('room-actions-view')).toBeVisible();

  // Audio only shows as such; closed within the first second, no page is asked for.
  await alice.getByTestId('room-actions-voice').click();
  await expect(page.locator('#mode')).toHaveText('Audio only');
  await alice.getByTestId('call-view-close').click();
  await expect(alice.getByTestId('room-actions-view')).toBeVisible();

  const pages: string[] = [];
  alice.on('request', (request) => {
    // The leading slash matters: the keep-alive path contains "video-conference/", which this does
    // not match, so only conference pages are counted.
    if (request.url().includes('/conference/')) pages.push(request.url());
  });
  await alice.getByTestId('room-actions-video').click();
  await alice.getByTestId('call-view-close').click();
  await expect(alice.getByTestId('room-actions-view')).toBeVisible();
  // A call opened after it starts its page a second later, so the closed one's second is over by then.
  await alice.getByTestId('room-actions-voice').click();
  await expect(page.locator('#mode')).toHaveText('Audio only');
  // Two calls were opened since the listener was attached, and the one page belongs to the second;
  // a page for the closed call would make it 2.
  expect(pages).toHaveLength(1);
});

test('blocking the other user of a direct room: the server refuses their messages until unblocked', async ({
  alice,
  rest,
}) => {
  // A new user gives a direct room no other test shares, so a block left behind by a failure here
  // cannot disturb bob or carol.
  const other = await rest.newUser('blocky');
  const { headers } = await rest.login('alice');
  const { room } = (await rest.post(headers, 'im.create', { username: other.username })) as { room: { _id: string } };
  await openRoom(alice, other.username);
  await openActions(alice);
  const block = alice.getByTestId('room-actions-block-user');
  await expect(block).toContainText('Block user');
  await block.click();
  // The same row serves both ways and its label flips. Waiting for the new label before each send
  // keeps the message from overtaking the change.
  await expect(block).toContainText('Unblock user');
  await expect(rest.sendMessage(other.headers, room._id, 'let me in')).rejects.toThrow(/400/);
  await block.click();
  await expect(block).toContainText('Block user');
  await expect(rest.sendMessage(other.headers, room._id, 'thanks')).resolves.toBeTruthy();
});
