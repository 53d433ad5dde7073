/*
 * Follows one conference from two browsers: alice starts it from the menu, and bob enters through
 * the message it leaves in the room. Both frames must point at the same address, built from the
 * server's URL and the room id. Alice's keep-alive requests are recorded from before the call
 * opens, which shows when they begin and that they go on after bob has left.
 */
import { expect, openActions, PHONE, row, test } from './roomInfo';

// A call seen from the other side: the room's call message and its button into the same conference.

test.use({ viewport: PHONE });

const KEEP_ALIVE = 'video-conference/jitsi.update-timeout';

test("a call alice joins shows in bob's room, and its button opens his call on the same address", async ({
  inChannel: { rid },
  alice,
  bob,
  serverUrl,
}) => {
  const address = `${serverUrl}/conference/ZolvaDemozolvaDemoWorkspace01${rid}`;
  const keepAlives: string[] = [];
  alice.on('request', (request) => {
    if (request.url().includes(KEEP_ALIVE)) keepAlives.push(request.url());
  });

  await openActions(alice);
  await alice.getByTestId('room-actions-video').click();
  const aliceFrame = alice.getByTestId('call-view-frame');
  // Whatever follows the # may differ between users, so only the part before it is compared.
  await expect.poll(async () => (await aliceFrame.getAttribute('src'))?.split('#')[0]).toBe(address);
  const alicePage = alice.frameLocator('[data-testid="call-view-frame"]');
  await expect(alicePage.locator('#name')).toHaveText('Alice Adams');
  // Opening the call page alone must not keep the call alive; the requests start with joining.
  expect(keepAlives).toEqual([]);
  // Armed before the press, or the request could be over before anyone waits for it.
  const joined = alice.waitForRequest((request) => request.url().includes(KEEP_ALIVE));
  await alicePage.getByText('Join').click();
  await joined;
  expect(keepAlives).toHaveLength(1);

  const call = row(bob, 'Call started by');
  await expect(call).toBeVisible();
  await expect(call.getByTestId('message-call-button')).toContainText('Click to Join!');
  await call.getByTestId('message-call-button').click();
  const bobFrame = bob.getByTestId('call-view-frame');
  await expect.poll(async () => (await bobFrame.getAttribute('src'))?.split('#')[0]).toBe(address);
  const bobPage = bob.frameLocator('[data-testid="call-view-frame"]');
  await expect(bobPage.locator('#name')).toHaveText('Bob Brown');
  await expect(bobPage.locator('#mode')).toHaveText('Video call');
  await bobPage.getByText('Leave').click();
  // Leaving closes bob's call view, while the call message stays in the room.
  await expect(bobFrame).toHaveCount(0);
  await expect(call).toBeVisible();

  // Alice, still in the call, keeps it alive on the ten-second beat of the background timer.
  await expect.poll(() => keepAlives.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
});
