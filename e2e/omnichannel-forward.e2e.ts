/*
 * Drives the forward form as omar, who takes a fresh visitor conversation from the queue and hands
 * it to a department or to pia. Being offered as an agent depends on presence, so pia is held
 * online by a socket of her own that the tests open and close. Screen steps are paired with REST
 * reads through servedBy, because a room leaving omar's list doesn't say where it went. Each test
 * closes pia's socket even when an assertion fails, so that she isn't left online for the next
 * one.
 */
import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver';
import { TestSocket } from '../devserver/testing';
import { expect, newPage, PHONE, SERVER, signIn, test, type DevserverRest } from './fixtures';
import { type Conversation, newConversation, openRoomActions, roomRow, takeFromQueue } from './omnichannel';
import { back } from './roomInfo';

test.use({ viewport: PHONE });

/** pia signed in on a socket of her own: online while it is open. */
async function piaOnline(rest: DevserverRest) {
  const pia = await rest.login('pia');
  // Only the url is supplied and the cast hides that from the compiler: if open came to read
  // another field of DevServer, it would find undefined at run time.
  const socket = await TestSocket.open({ url: SERVER } as DevServer, {
    userId: pia.userId,
    authToken: pia.headers['X-Auth-Token'],
  });
  const status = async () =>
    ((await rest.get(pia.headers, 'users.info?username=pia')).user as { status?: string }).status;
  // An open socket isn't enough: callers go on to open the agent list, so the server must already
  // report the new presence.
  await expect.poll(status).not.toBe('offline');
  return {
    async offline() {
      // Returns only once the server reports pia offline, so a caller's next click meets the new
      // state and not the old one.
      await socket.close();
      await expect.poll(status).toBe('offline');
    },
  };
}

/**
 * Reads the room as alice, so the answer doesn't hang on what omar may see after a forward. The
 * whole room is returned, as a forward to an agent shows in servedBy and one to a department in
 * departmentId.
 */
const servedBy = async (rest: DevserverRest, rid: string) => {
  const admin = await rest.login('alice');
  const { room } = (await rest.get(admin.headers, `rooms.info?roomId=${rid}`)) as {
    room: { servedBy?: { username?: string }; departmentId?: string };
  };
  return room;
};

/** The terms of the agent searches the page sends. */
function agentSearches(page: Page) {
  // The array is handed back at once and keeps growing as requests go out, so callers remember a
  // length and slice from it.
  const terms: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/v1/users.autocomplete')) return;
    // A selector of {"term":"pi"} records 'pi'; a request without a selector or term still counts,
    // as an empty string.
    terms.push((JSON.parse(url.searchParams.get('selector') ?? '{}') as { term?: string }).term ?? '');
  });
  return terms;
}

async function openForward(page: Page) {
  await openRoomActions(page);
  await page.getByLabel('Forward', { exact: true }).click();
  await expect(page.getByTestId('forward-livechat-view')).toBeVisible();
}

async function expectNoAgents(page: Page) {
  await expect(page.getByTestId('dialog-title')).toHaveText('Oops!');
  await expect(page.getByTestId('dialog-message')).toHaveText('No available agents to transfer');
  // Closes the dialog and waits for it to go, or it could cover the next click.
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

async function expectGone(page: Page, conversation: Conversation) {
  // The list has to be on screen first: a count of 0 rows would also pass on a screen that has no
  // rooms list.
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect(roomRow(page, conversation)).toHaveCount(0);
}

test('forward: not to the department its only agent serves; to pia once online; to Sales', async ({ page, rest }) => {
  const conversation = await newConversation(rest);
  await signIn(page, 'omar');
  const terms = agentSearches(page);
  await takeFromQueue(page, conversation);

  await openForward(page);
  await expect(page.getByRole('heading', { name: 'Forward Chat' })).toBeVisible();
  const form = page.getByTestId('forward-livechat-view');
  await expect(form.getByText('Select a Department')).toBeVisible();
  await expect(form.getByText('OR', { exact: true })).toBeVisible();
  await expect(form.getByText('Select a User')).toBeVisible();
  await page.getByTestId('forward-livechat-view-department').click();
  await page.getByTestId('picker-view-item-DEPT_SUPPORT').click();
  await expectNoAgents(page);
  // The refused choice leaves the picker open, which decides how many steps back are needed below.
  await expect(page.getByTestId('picker-view')).toBeVisible();
  expect((await servedBy(rest, conversation.rid)).servedBy?.username).toBe('omar');

  const pia = await piaOnline(rest);
  try {
    // Agents are asked as the form opens: open it again, now that pia is online.
    await back(page);
    // The second step back: the first leaves the picker, this one leaves the form for the actions
    // menu that holds Forward.
    await back(page);
    await page.getByLabel('Forward', { exact: true }).click();
    await page.getByTestId('forward-livechat-view-user').click();
    await expect(page.getByTestId(/^picker-view-item-/)).toHaveCount(1);
    await expect(page.getByTestId('picker-view-item-u_pia')).toHaveText('pia');

    // Opening the form and the picker may have sent searches already; counting from here leaves
    // just those caused by typing.
    const before = terms.length;
    await page.getByTestId('picker-view-search').pressSequentially('pi');
    // Two keystrokes, 'p' and 'i', must end in one request: a search per key would give ['p',
    // 'pi'] and fail.
    await expect.poll(() => terms.slice(before)).toEqual(['pi']);
    await page.getByTestId('picker-view-item-u_pia').click();
    await expectGone(page, conversation);
    await expect.poll(async () => (await servedBy(rest, conversation.rid)).servedBy?.username).toBe('pia');
    // Checked again after the forward: choosing pia must not have set off another search.
    expect(terms.slice(before)).toEqual(['pi']);
    const admin = await rest.login('alice');
    const { messages } = (await rest.get(admin.headers, `channels.history?roomId=${conversation.rid}`)) as {
      messages: { t?: string }[];
    };
    expect(messages.some((message) => message.t === 'livechat_transfer_history')).toBe(true);

    // The first conversation is pia's by now, so omar needs another one to forward.
    const second = await newConversation(rest);
    await takeFromQueue(page, second);
    await openForward(page);
    await page.getByTestId('forward-livechat-view-department').click();
    await page.getByTestId('picker-view-item-DEPT_SALES').click();
    await expectGone(page, second);
    await expect.poll(async () => (await servedBy(rest, second.rid)).departmentId).toBe('DEPT_SALES');
  } finally {
    await pia.offline();
  }
});

test('an agent who goes offline once listed is not available', async ({ page, rest }) => {
  const conversation = await newConversation(rest);
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  const pia = await piaOnline(rest);
  // Tells the finally block whether the socket is still open, so it isn't closed twice.
  let online = true;
  try {
    await openForward(page);
    await page.getByTestId('forward-livechat-view-user').click();
    await expect(page.getByTestId('picker-view-item-u_pia')).toBeVisible();
    // The list on screen still shows pia after this, so the click below picks an agent who was
    // available only when the list was loaded.
    await pia.offline();
    online = false;
    await page.getByTestId('picker-view-item-u_pia').click();
    await expectNoAgents(page);
    expect((await servedBy(rest, conversation.rid)).servedBy?.username).toBe('omar');
  } finally {
    if (online) await pia.offline();
  }
});

test('in a wide window Forward opens in the form sheet, and a forward closes it onto the rooms list', async ({
  browser,
  rest,
}) => {
  // The phone viewport set for this file doesn't suit this test, so it makes its own page and has
  // to close that page's context itself at the end.
  const page = await newPage(browser, { viewport: { width: 1280, height: 800 } });
  const conversation = await newConversation(rest);
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  const pia = await piaOnline(rest);
  try {
    await openForward(page);
    const box = await page.getByTestId('forward-livechat-view').boundingBox();
    // Narrower than the 1280 px window means the form is a sheet and doesn't fill the screen.
    expect(box!.width).toBeLessThan(1280);
    await page.getByTestId('forward-livechat-view-user').click();
    await page.getByTestId('picker-view-item-u_pia').click();
    await expect(page.getByTestId('forward-livechat-view')).toHaveCount(0);
    await expect(page.getByTestId('rooms-list-view')).toBeVisible();
    await expect(roomRow(page, conversation)).toHaveCount(0);
    await expect.poll(async () => (await servedBy(rest, conversation.rid)).servedBy?.username).toBe('pia');
  } finally {
    await pia.offline();
    await page.context().close();
  }
});
