/*
 * Follows a visitor's conversation through an agent's hands: taken from the queue, its page
 * history read, its data edited, then returned or closed. Each test creates its own conversation,
 * signs omar in and takes the chat with takeFromQueue, which starts from the rooms list, so that
 * order has to stay. Rows are found by the conversation's own generated names, which keeps chats
 * left by other tests out of the way. The longer tests also compare the screen with REST reads of
 * the same room, polled where the server may lag behind a click.
 */
import { expect, PHONE, signIn, test } from './fixtures';
import { newConversation, openRoomActions, roomRow, takeFromQueue } from './omnichannel';
import { back } from './roomInfo';

test.use({ viewport: PHONE });

test('an agent takes a queued conversation, reads its navigation history and returns it to the queue', async ({
  page,
  rest,
}) => {
  const conversation = await newConversation(rest);
  const omar = await rest.login('omar');
  await signIn(page, 'omar');

  await takeFromQueue(page, conversation);
  await expect(page.getByText(conversation.firstMessage, { exact: true })).toBeVisible();
  await expect
    .poll(
      async () =>
        (
          (await rest.get(omar.headers, `rooms.info?roomId=${conversation.rid}`)).room as {
            servedBy?: { username?: string };
          }
        ).servedBy?.username,
    )
    .toBe('omar');
  // Asks the server afresh on each call whether this room is among the waiting inquiries; used
  // once after the take and polled after the return.
  const queued = async () =>
    ((await rest.get(omar.headers, 'livechat/inquiries.queued')).inquiries as { rid: string }[]).some(
      (inquiry) => inquiry.rid === conversation.rid,
    );
  // One read is enough, since the poll above has already seen omar as the serving agent.
  expect(await queued()).toBe(false);
  // Sent through the visitor's side while the agent has the room open, so the text must arrive
  // without a reload.
  await conversation.say('Are you there?');
  await expect(page.getByText('Are you there?', { exact: true })).toBeVisible();

  // Served: a row of the rooms list, no longer one of the queue.
  await page.getByTestId('header-back').last().click();
  await expect(roomRow(page, conversation)).toBeVisible();
  await page.getByTestId('rooms-list-view-queue').click();
  await expect(page.getByTestId('queue-list-view')).toBeVisible();
  await expect(page.getByTestId(`queue-list-view-item-${conversation.name}`)).toHaveCount(0);
  await back(page);
  await roomRow(page, conversation).click();
  await openRoomActions(page);
  // The match is exact because getByLabel otherwise accepts any label containing the word, and one
  // locator could then find several elements.
  for (const label of ['Close', 'Forward', 'Return', 'Navigation history']) {
    await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  }
  await page.getByLabel('Navigation history', { exact: true }).click();
  const history = page.getByTestId('visitor-navigation-view');
  await expect(history).toBeVisible();
  await expect(page.getByText('Navigation history').last()).toBeVisible();
  const rows = history.getByTestId(/^visitor-navigation-view-item-/);
  await expect(rows).toHaveCount(3);
  // Newest first: the pages were recorded as 1, 2, 3, and the second has an empty title, which the
  // list replaces with 'Empty title'.
  await expect(rows).toHaveText(['Page 3', 'Empty title', 'Page 1']);
  // The visitor's site, answered here: the machine has no way out.
  await page.context().route('https://shop.test/**', (route) => route.fulfill({ body: 'shop' }));
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab's event.
  const opened = page.context().waitForEvent('page');
  // The first row is the page visited last, number 3, hence the /p3 address expected below.
  await rows.first().click();
  const tab = await opened;
  // A new tab can still be at about:blank when its event fires, so its address is read after
  // loading.
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://shop.test/p3');
  await tab.close();

  await back(page);
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
  await page.getByLabel('Return', { exact: true }).click();
  await expect(page.getByText('Would you like to return the inquiry?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  // Polled, as the screen may leave the room before the server lists the inquiry again.
  await expect.poll(queued).toBe(true);
  await expect(roomRow(page, conversation)).toHaveCount(0);
  // The return must not end in an error dialog, even though the room did leave the list.
  await expect(page.getByText('Oops!')).toHaveCount(0);
  await page.getByTestId('rooms-list-view-queue').click();
  await expect(page.getByTestId(`queue-list-view-item-${conversation.name}`)).toBeVisible();
});

test('a history of 60 pages: the first page, one more request near the end, then all 60 and none after', async ({
  page,
  rest,
}) => {
  const conversation = await newConversation(rest, { pages: 60 });
  // The clock runs as usual until the end, where it moves past the list's debounce at once.
  await page.clock.install();
  // Signing in follows the clock's installation, so the timers the app sets are ones that runFor
  // can move later.
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  // Collects the offset of each history request in order. The listener has to be in place before
  // the history is opened, or the first request is lost.
  const offsets: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/livechat/visitors.pagesVisited/')) offsets.push(url.searchParams.get('offset') ?? '');
  });
  await openRoomActions(page);
  await page.getByLabel('Navigation history', { exact: true }).click();
  const rows = page.getByTestId('visitor-navigation-view').getByTestId(/^visitor-navigation-view-item-/);
  await expect(rows.first()).toBeVisible();
  // Only the first entry is compared here, because a second request may already have been sent.
  expect(offsets[0]).toBe('0');
  // The list asks ahead as it nears its end, so the second page may come before the first is all drawn.
  await expect(async () => {
    // Retried as a whole: last() is looked up anew each time, so once more rows are drawn the
    // scroll goes on to the new end. The short timeout on the count lets a failed round scroll
    // again soon.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(60, { timeout: 1000 });
  }).toPass();
  // Two requests cover the 60 pages: offset 0 brings the first 50 and offset 50 the remaining 10.
  expect(offsets).toEqual(['0', '50']);
  await expect(rows.last()).toHaveText('Page 1');

  // Back at the end, where a list that didn't know it was complete would ask again; moving the
  // clock one second lets a delayed request go out before the offsets are compared.
  await rows.last().scrollIntoViewIfNeeded();
  await page.clock.runFor(1000);
  await expect(rows).toHaveCount(60);
  expect(offsets).toEqual(['0', '50']);
});

test('a conversation without visited pages shows "No results found"', async ({ page, rest }) => {
  // Zero is kept, since the default of 3 replaces only undefined; the loop that records visits
  // then runs no times.
  const conversation = await newConversation(rest, { pages: 0 });
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);
  await openRoomActions(page);
  await page.getByLabel('Navigation history', { exact: true }).click();
  await expect(page.getByTestId('visitor-navigation-view').getByText('No results found')).toBeVisible();
});

test('the agent edits the visitor and the conversation, and closes it with a comment', async ({ page, rest }) => {
  // The department matters at the end of the test: Billing is the one that refuses to close a
  // conversation without tags.
  const conversation = await newConversation(rest, { department: 'DEPT_BILLING' });
  // The server is read as alice throughout, also after omar has closed the conversation.
  const alice = await rest.login('alice');
  await signIn(page, 'omar');
  await takeFromQueue(page, conversation);

  await openRoomActions(page);
  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  const form = page.getByTestId('livechat-edit-view');
  await expect(form).toBeVisible();
  await expect(page.getByTestId('livechat-edit-view-name')).toHaveValue(conversation.name);
  await expect(page.getByTestId('livechat-edit-view-email')).toHaveValue(conversation.email);
  // 'Team' is the plan that newConversation gives its visitor; the order number and topic were
  // never set and start empty.
  await expect(page.getByTestId('livechat-edit-view-custom-field-plan')).toHaveValue('Team');
  await expect(page.getByTestId('livechat-edit-view-custom-field-orderNumber')).toHaveValue('');
  await expect(page.getByTestId('livechat-edit-view-topic')).toHaveValue('');
  // Absence is checked once the other fields are there, because a count of 0 would also pass on a
  // form not yet drawn.
  await expect(page.getByTestId('livechat-edit-view-custom-field-riskScore')).toHaveCount(0);
  await expect(page.getByTestId(/^multi-select-chip-/)).toHaveCount(0);
  await expect(page.getByTestId('livechat-edit-view-available-tag-vip')).toBeVisible();
  await expect(page.getByTestId('livechat-edit-view-available-tag-refund')).toBeVisible();
  await expect(page.getByTestId('livechat-edit-view-available-tag-sales-lead')).toHaveCount(0);

  // A wrong order number: nothing saved, nothing shown, every edit kept.
  await page.getByTestId('livechat-edit-view-topic').fill('Refund for order');
  await page.getByTestId('livechat-edit-view-custom-field-orderNumber').fill('12');
  await page.getByTestId('livechat-edit-view-save').click();
  await expect(page.getByTestId('livechat-edit-view-topic')).toHaveValue('Refund for order');
  await expect(page.getByText('Saved')).toHaveCount(0);

  // Both new values are built from the conversation's unique ones, so finding them on screen or on
  // the server can't be a leftover of another run.
  const newName = `${conversation.name} B.`;
  const newEmail = `b-${conversation.email}`;
  await page.getByTestId('livechat-edit-view-name').fill(newName);
  await page.getByTestId('livechat-edit-view-email').fill(newEmail);
  await page.getByTestId('livechat-edit-view-phone').fill('+49 30 5550199');
  await page.getByTestId('livechat-edit-view-custom-field-plan').fill('Business');
  await page.getByTestId('livechat-edit-view-custom-field-orderNumber').fill('ORD-1234');
  // The two ways to add a tag: clicking an offered one, and typing one and confirming it with the
  // icon. Their order, vip then follow-up, is the order expected on screen and in the room.
  await page.getByTestId('livechat-edit-view-available-tag-vip').click();
  await page.getByTestId('livechat-edit-view-tags').fill('follow-up');
  await page.getByTestId('livechat-edit-view-tags-icon-right').click();
  await expect(page.getByTestId(/^multi-select-chip-/)).toHaveCount(2);
  await page.getByTestId('livechat-edit-view-save').click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(page.getByText('vip, follow-up')).toBeVisible();
  await expect(page.getByText('ORD-1234')).toBeVisible();
  // A fresh read on each call, so the same helper serves before and after the later saves and the
  // closing.
  const room = async () =>
    (await rest.get(alice.headers, `rooms.info?roomId=${conversation.rid}`)).room as {
      tags?: string[];
      topic?: string;
      open?: boolean;
      livechatData?: Record<string, string>;
    };
  // Further room fields are ignored, but an array must match in length and order, so a third tag
  // would fail.
  expect(await room()).toMatchObject({
    tags: ['vip', 'follow-up'],
    topic: 'Refund for order',
    livechatData: { orderNumber: 'ORD-1234' },
  });
  await expect(page.getByText('Business', { exact: true })).toBeVisible();
  await expect(page.getByText(newEmail)).toBeVisible();
  // One form writes to two records: topic, tags and order number are on the room, while name,
  // e-mail, phone and plan are on the visitor.
  const { visitor } = (await rest.get(alice.headers, `livechat/visitors.info?visitorId=${conversation.visitorId}`)) as {
    visitor: unknown;
  };
  expect(visitor).toMatchObject({
    name: newName,
    visitorEmails: [{ address: newEmail }],
    phone: [{ phoneNumber: '+49 30 5550199' }],
    livechatData: { plan: 'Business' },
  });

  // Reopened, the chips are the conversation's; removing both leaves no tags.
  await page.getByTestId('room-info-view-edit-button').click();
  await expect(page.getByTestId(/^multi-select-chip-/)).toHaveCount(2);
  // Clicking a chip removes its tag.
  await page.getByTestId('multi-select-chip-vip').click();
  await page.getByTestId('multi-select-chip-follow-up').click();
  await page.getByTestId('livechat-edit-view-save').click();
  await expect(form).toHaveCount(0);
  // An empty array is required: tags missing from the answer would be undefined and keep the poll
  // failing.
  await expect.poll(async () => (await room()).tags).toEqual([]);
  await expect(page.getByText('vip, follow-up')).toHaveCount(0);

  // Billing asks for a tag before closing: the room stays open and nothing shows.
  await back(page);
  await page.getByLabel('Close', { exact: true }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Closing chat');
  await expect(page.getByText('Please add a comment')).toBeVisible();
  // The comment alone doesn't suffice here, because both tags were removed above; keeping one
  // would let this submit close the room.
  await page.getByTestId('dialog-input').fill('Resolved');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
  await expect(page.getByText('Oops!')).toHaveCount(0);
  expect((await room()).open).toBe(true);

  await page.getByTestId('room-actions-info').click();
  await page.getByTestId('room-info-view-edit-button').click();
  // One tag is enough to meet Billing's condition, so the same comment goes through the second
  // time.
  await page.getByTestId('livechat-edit-view-available-tag-refund').click();
  await page.getByTestId('livechat-edit-view-save').click();
  await expect(form).toHaveCount(0);
  // Saving returns to the room info; Close is one step further back, in the actions menu.
  await back(page);
  await page.getByLabel('Close', { exact: true }).click();
  await page.getByTestId('dialog-input').fill('Resolved');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await expect(roomRow(page, conversation)).toHaveCount(0);
  await expect.poll(async () => (await room()).open).toBe(false);
  const history = (await rest.get(alice.headers, `channels.history?roomId=${conversation.rid}`)).messages as {
    t?: string;
    msg: string;
  }[];
  // The agent's comment is the text of the closing system message. If there is no such message,
  // the optional chaining gives undefined and the check fails.
  expect(history.find((message) => message.t === 'livechat-close')?.msg).toBe('Resolved');
});
