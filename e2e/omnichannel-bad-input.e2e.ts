/*
 * Checks that the livechat screens stay calm when input is wrong, reads fail or visitor data is
 * odd. Each test creates its own conversation over REST, signs in as the agent omar and takes that
 * conversation from the queue before it interferes. Interference comes from form values, from
 * intercepted requests or from the visitor's own data. The expected outcome is an empty list or an
 * unchanged form without an app dialog, backed by the server's answers where saving or refusing is
 * the point.
 */
import type { Page } from '@playwright/test';

import { expect, PHONE, signIn, test, uniqueName } from './fixtures';
import { newConversation, openRoomActions, takeFromQueue } from './omnichannel';
import { back } from './roomInfo';

test.use({ viewport: PHONE });

// Every alert of the app goes through its dialog host.
const noDialog = (page: Page) => expect(page.getByTestId('dialog')).toHaveCount(0);

/**
 * Starts from the open conversation and goes through its actions and info screens to the edit
 * form.
 */
async function openEdit(page: Page) {
  await openRoomActions(page);
  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  await expect(page.getByTestId('livechat-edit-view')).toBeVisible();
}

test('a wrong field value or e-mail saves nothing and shows nothing; every edit stays', async ({ page, rest }) => {
  const conversation = await newConversation(rest);
  const alice = await rest.login('alice');
  // The server's refusals, as they come back on the socket.
  const refusals: string[] = [];
  // Attached before the sign-in, because a socket opened earlier would not be reported. Payloads
  // can be text or binary, so they are turned into strings before the search, and the whole
  // matched error code is stored.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const refusal = /error-invalid-(custom-field-value|email)/.exec(String(payload));
      if (refusal) refusals.push(refusal[0]);
    }),
  );
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  await openEdit(page);

  await page.getByTestId('livechat-edit-view-topic').fill('Kept topic');
  // Each round has exactly one wrong field: the old value is put back at the end, so the next save
  // is refused for its own reason. The topic stays valid throughout and must not be saved along
  // with the bad field.
  for (const [field, value, refusal] of [
    ['custom-field-orderNumber', '12', 'error-invalid-custom-field-value'],
    ['custom-field-plan', '', 'error-invalid-custom-field-value'],
    ['email', 'not-an-email', 'error-invalid-email'],
  ]) {
    const input = page.getByTestId(`livechat-edit-view-${field}`);
    const old = await input.inputValue();
    await input.fill(value);
    // Remembers how many refusals came earlier, so that just those of this save are compared. In
    // the third round before is 2, and slice(2) must hold the e-mail refusal alone.
    const before = refusals.length;
    await page.getByTestId('livechat-edit-view-save').click();
    await expect.poll(() => refusals.slice(before)).toEqual([refusal]);
    await expect(input).toHaveValue(value);
    await expect(page.getByTestId('livechat-edit-view-topic')).toHaveValue('Kept topic');
    await expect(page.getByText('Saved')).toHaveCount(0);
    await noDialog(page);
    await input.fill(old);
  }
  const { room } = (await rest.get(alice.headers, `rooms.info?roomId=${conversation.rid}`)) as {
    room: { topic?: string };
  };
  // The topic was valid in all three saves and still must not be stored: a refused save leaves the
  // room untouched.
  expect(room.topic ?? '').toBe('');
  const { visitor } = (await rest.get(alice.headers, `livechat/visitors.info?visitorId=${conversation.visitorId}`)) as {
    visitor: unknown;
  };
  // The visitor keeps the original address and plan, so none of the three attempts was saved in
  // part.
  expect(visitor).toMatchObject({ visitorEmails: [{ address: conversation.email }], livechatData: { plan: 'Team' } });
});

test('failed reads leave empty lists and "No results found", with no alert', async ({ page, rest }) => {
  const conversation = await newConversation(rest);
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  // The routes are set after the conversation has been taken, so signing in and the queue work
  // normally. Aborting makes the requests fail at network level, without any answer from the
  // server.
  const failing = ['/livechat/visitors.pagesVisited/', '/livechat/department', '/livechat/custom-fields'];
  await page.route(
    (url) => [...failing, '/users.autocomplete'].some((path) => url.pathname.includes(`/api/v1${path}`)),
    (route) => route.abort(),
  );
  // Resolved anew at each check, so this one locator serves both the department and the user
  // picker.
  const empty = page.getByTestId('picker-view').getByText('No results found');

  await openRoomActions(page);
  await page.getByLabel('Navigation history', { exact: true }).click();
  await expect(page.getByTestId('visitor-navigation-view').getByText('No results found')).toBeVisible();
  await back(page);
  await page.getByLabel('Forward', { exact: true }).click();
  await page.getByTestId('forward-livechat-view-department').click();
  await expect(empty).toBeVisible();
  await back(page);
  await page.getByTestId('forward-livechat-view-user').click();
  await expect(empty).toBeVisible();
  // Types key by key as a user would, which sends the search through the failing request too.
  await page.getByTestId('picker-view-search').pressSequentially('pi');
  await expect(empty).toBeVisible();
  await back(page);
  await back(page);
  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  // The name is still filled in although the custom fields could not be read: one failed read must
  // not empty the whole form.
  await expect(page.getByTestId('livechat-edit-view-name')).toHaveValue(conversation.name);
  await expect(page.getByTestId(/^livechat-edit-view-custom-field-/)).toHaveCount(0);
  await noDialog(page);
});

test('a hostile agent selector gets 400 from the server and the picker shows "No results found"', async ({
  page,
  rest,
}) => {
  const conversation = await newConversation(rest);
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  // Two condition objects that the server has to refuse. The route handler puts them in place of
  // the app's own conditions and keeps the rest of the selector.
  const hostile = [{ $where: 'sleep(1000)' }, { password: { $ne: '' } }];
  let next = 0;
  await page.route('**/api/v1/users.autocomplete**', (route) => {
    const url = new URL(route.request().url());
    const selector = JSON.parse(url.searchParams.get('selector') ?? '{}') as Record<string, unknown>;
    // The index wraps round, so requests alternate: the first gets entry 0, the second entry 1,
    // the third entry 0 again.
    url.searchParams.set('selector', JSON.stringify({ ...selector, conditions: hostile[next % hostile.length] }));
    next += 1;
    return route.continue({ url: url.toString() });
  });
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/v1/users.autocomplete')) statuses.push(response.status());
  });

  await openRoomActions(page);
  await page.getByLabel('Forward', { exact: true }).click();
  await page.getByTestId('forward-livechat-view-user').click();
  await page.getByTestId('picker-view-search').pressSequentially('pi');
  // Waits for two answers because the conditions alternate between requests. The wait also gives
  // the next line substance, since every is true for an empty list.
  await expect.poll(() => statuses.length).toBeGreaterThanOrEqual(2);
  expect(statuses.every((status) => status === 400)).toBe(true);
  await expect(page.getByTestId('picker-view').getByText('No results found')).toBeVisible();
  await noDialog(page);
});

test('hostile visitor data: a script link opens nothing, markup shows as text, overlong values get 400', async ({
  page,
  rest,
}) => {
  const markup = '<img src=x onerror=alert(1)> **bold** [link](javascript:alert(2))';
  const conversation = await newConversation(rest, {
    name: `Nina <b>${uniqueName('')}</b> *x*`,
    visited: [
      { title: markup, href: 'javascript:alert(1)' },
      { title: 'Safe page', href: 'https://shop.test/safe' },
    ],
  });
  // Records native browser dialogs, not those of the app. With a listener attached a dialog must
  // be answered, or the page would hang, hence the dismiss.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  // Set on the context because the link opens in a new tab, which a route on the first page would
  // not cover. The answer is made up, so no real site is contacted.
  await page.context().route('https://shop.test/**', (route) => route.fulfill({ body: 'shop' }));
  await signIn(page, 'omar');
  await page.getByTestId('rooms-list-view-queue').click();
  await expect(page.getByTestId(`queue-list-view-item-${conversation.name}`)).toContainText(conversation.name);
  await back(page);
  await takeFromQueue(page, conversation);
  await openRoomActions(page);
  await page.getByLabel('Navigation history', { exact: true }).click();
  const rows = page.getByTestId('visitor-navigation-view').getByTestId(/^visitor-navigation-view-item-/);
  // The later visit comes first, the reverse of the order in which they were created. An array
  // here checks number, order and text, and the markup must appear literally.
  await expect(rows).toHaveText(['Safe page', markup]);

  // The script row opens nothing: the next page to open is the safe one.
  const opened = page.context().waitForEvent('page');
  await rows.last().click();
  await rows.first().click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://shop.test/safe');
  await tab.close();
  // With the shop tab closed, the app's page is the single one left, so no further tab was opened.
  expect(page.context().pages()).toHaveLength(1);
  expect(alerts).toEqual([]);

  const token = uniqueName('visitor-');
  // Values that are too long, one per request, with the other fields filled in normally. The
  // e-mail, for example, is 320 letters plus 7 more characters, 327 in total.
  const refused = [
    ['livechat/visitor', { visitor: { token, name: 'n'.repeat(101) } }],
    ['livechat/visitor', { visitor: { token, email: `${'e'.repeat(320)}@x.test` } }],
    ['livechat/message', { token: conversation.token, rid: conversation.rid, msg: 'm'.repeat(5001) }],
    [
      'livechat/page.visited',
      {
        token: conversation.token,
        rid: conversation.rid,
        pageInfo: { title: 't'.repeat(501), location: { href: 'https://shop.test/' }, change: 'url' },
      },
    ],
  ] as const;
  for (const [endpoint, body] of refused) {
    // The endpoint is passed as the message, so a failure names the request that was let through.
    // The pattern looks for the status 400 in the thrown error, which means that a different error
    // does not pass.
    await expect(rest.call(endpoint, { body }), endpoint).rejects.toThrow(/: 400 /);
  }
});
