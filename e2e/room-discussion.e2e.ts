// A public discussion opened from its message loads its history, for a member and in preview.
import type { Page } from '@playwright/test';

import { composer, expect, newPage, openRoom, PHONE, row, signIn, test, uniqueName } from './fixtures';

test.use({ viewport: PHONE });

/** Every history request the page makes that the server refuses. */
function failedHistory(page: Page) {
  // The array is returned empty and filled later by the listener, so read it only after the steps
  // under test have run.
  const failed: string[] = [];
  page.on('response', async (response) => {
    if (!/\/api\/v1\/\w+\.history/.test(response.url())) return;
    // A refusal can also arrive with an ok status and success: false, so ok bodies are parsed too;
    // a body that is not JSON becomes {} and is not counted.
    const body = response.ok() ? ((await response.json().catch(() => ({}))) as { success?: boolean }) : {};
    if (!response.ok() || body.success === false) failed.push(`${response.status()} ${response.url()}`);
  });
  return failed;
}

test('a discussion of a public channel opens with its history for a member and for a user in preview', async ({
  browser,
  rest,
}) => {
  test.setTimeout(120_000);
  const alice = await rest.login('alice');
  const channel = await rest.createRoom(alice.headers, { name: uniqueName('talks-'), members: ['bob', 'carol'] });
  const title = uniqueName('Plans ');
  // Only bob is named here. Carol belongs to the parent channel alone, which is why her pass
  // through the loop below starts in preview.
  await rest.post(alice.headers, 'rooms.createDiscussion', {
    prid: channel.rid,
    t_name: title,
    users: ['bob'],
    reply: 'first point',
  });

  for (const [username, member] of [
    ['bob', true],
    ['carol', false],
  ] as const) {
    const page = await newPage(browser, { viewport: PHONE });
    // Attached before the sign-in, so no history request of this page is missed.
    const failed = failedHistory(page);
    await signIn(page, username);
    await openRoom(page, channel.name);
    await page.getByTestId('message-discussion-button').click();
    await expect(row(page, 'first point')).toBeVisible();
    if (member) {
      await expect(composer(page)).toBeVisible();
    } else {
      await expect(page.getByTestId('room-view-join')).toBeVisible();
      await page.getByTestId('room-view-join-button').click();
      await expect(composer(page)).toBeVisible();
      await expect(page.getByTestId('room-view-join')).toHaveCount(0);
    }
    // Checked last, so history loaded after carol joins counts as well.
    expect(failed).toEqual([]);
    await page.context().close();
  }
});
