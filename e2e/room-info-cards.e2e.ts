/*
 * Opens the info card for different kinds of room and checks its fields, their order and where its
 * buttons lead. Some rooms and people must already exist on the server with known data, such as
 * the discussion, carol and the visitor; others are made over REST for one test. Where the card
 * starts a direct room or a call, the tests also watch the requests, to tell a reused room from a
 * newly requested one.
 */
import {
  composer,
  expect,
  newPage,
  openInfo,
  openRoom,
  PHONE,
  row,
  SERVER,
  signIn,
  test,
  uniqueName,
} from './roomInfo';

// What the room info shows by room type: a discussion, a broadcast channel, the other user of a
// direct room.

test.use({ viewport: PHONE });

test('a discussion has no edit button even for its owner; a broadcast channel says so', async ({ alice, rest }) => {
  await openRoom(alice, 'launch-plans-x7');
  await openInfo(alice);
  // Waits for the card to be drawn; otherwise the missing edit button below could just mean that
  // nothing is there yet.
  await expect(alice.getByTestId('room-info-view-description')).toBeVisible();
  await expect(alice.getByTestId('room-info-view-edit-button')).toHaveCount(0);

  const { headers } = await rest.login('alice');
  const name = uniqueName('e2e-cast-');
  // The broadcast flag travels in the last argument, so the false and the empty object before it
  // hold their positions.
  await rest.method(headers, 'createChannel', name, ['bob'], false, {}, { broadcast: true });
  // The discussion's card is still open; a reload gives openRoom a fresh page to start from.
  await alice.reload();
  await openRoom(alice, name);
  await openInfo(alice);
  await expect(alice.getByTestId('room-info-view-broadcast')).toBeVisible();
});

test("a channel's empty texts read as placeholders in emphasis", async ({ freshChannel: { name }, alice }) => {
  await openRoom(alice, name);
  await openInfo(alice);
  for (const [field, text] of [
    ['description', 'No description provided.'],
    ['topic', 'No topic provided.'],
    ['announcement', 'No announcement provided.'],
  ]) {
    const placeholder = alice.getByTestId(`room-info-view-${field}`).getByText(text, { exact: true });
    await expect(placeholder).toHaveCSS('font-style', 'italic');
    // Emphasis here means italics only: a placeholder in bold would look like a real heading or
    // value.
    await expect(placeholder).not.toHaveCSS('font-weight', '700');
  }
});

test("the other user's card: name, user name, local time with its offset, custom fields", async ({ alice }) => {
  await openRoom(alice, 'carol');
  await openInfo(alice);
  await expect(alice.getByTestId('room-info-view-name')).toHaveText('Carol Chen');
  await expect(alice.getByTestId('room-info-view-username')).toHaveText('@carol');
  const view = alice.getByTestId('room-info-view');
  // More than one heading may carry this name, and a locator matching several would fail the
  // check, so the last is taken.
  await expect(alice.getByRole('heading', { name: 'User Info' }).last()).toBeVisible();
  // The offset is written in decimal hours, 5.5 for five and a half. The time before it changes,
  // so it is not compared.
  await expect(view.getByText(/\(UTC 5\.5\)/)).toBeVisible();
  for (const text of ['Team', 'Design', 'Office', 'Pune'])
    await expect(view.getByText(text, { exact: true })).toBeVisible();
});

test("the card's buttons in a room it was opened from: Message goes back without a request, Video call opens the call", async ({
  alice,
}) => {
  // Collects the requests that would create a direct room, from before the first press to the end
  // of the test.
  const creations: string[] = [];
  alice.on('request', (request) => {
    if (request.url().includes('im.create')) creations.push(request.url());
  });
  await openRoom(alice, 'carol');
  await openInfo(alice);
  const card = alice.getByTestId('room-info-view');
  await card.getByRole('button', { name: 'Message' }).click();
  await expect(card).toHaveCount(0);
  await expect(alice.getByTestId('room-view-title-carol')).toBeVisible();

  await openInfo(alice);
  await card.getByRole('button', { name: 'Video call' }).click();
  // The last part of the address is the room id, which for this direct room is the two user ids,
  // u_alice and u_carol, put together.
  await expect
    .poll(async () => (await alice.getByTestId('call-view-frame').getAttribute('src'))?.split('#')[0])
    .toBe(`${SERVER}/conference/ZolvaDemozolvaDemoWorkspace01u_aliceu_carol`);
  await alice.getByTestId('call-view-close').click();
  await expect(card).toBeVisible();
  // Checked after both buttons: the direct room was already open behind the card, so neither press
  // may ask for it again.
  expect(creations).toEqual([]);
});

test("an author's name opens their card by user id, with roles; Message makes the direct room and opens it", async ({
  freshChannel: { rid, name },
  bob,
  rest,
}) => {
  const carol = await rest.login('carol');
  await rest.sendMessage(carol.headers, rid, 'who has the slides?');
  await openRoom(bob, name);
  // The wait is set before the press. The pattern demands the user id in the query, so a lookup by
  // user name would not satisfy it, and \b stops a longer id from matching.
  const lookup = bob.waitForRequest((request) => /users\.info\?userId=u_carol\b/.test(request.url()));
  await row(bob, 'who has the slides?').getByTestId('username-header-carol').click();
  await lookup;
  const card = bob.getByTestId('room-info-view');
  await expect(card.getByTestId('room-info-view-name')).toHaveText('Carol Chen');
  await expect(card.getByLabel('Roles', { exact: true })).toBeVisible();
  await expect(card.getByText('User', { exact: true })).toBeVisible();

  // Here the card was opened from a channel, so Message does have to request the direct room. The
  // answer supplies the id used below.
  const creation = bob.waitForResponse((response) => response.url().includes('im.create'));
  await card.getByRole('button', { name: 'Message' }).click();
  const { room } = (await (await creation).json()) as { room: { rid?: string; _id?: string } };
  await expect(bob.getByTestId('room-view-title-carol')).toBeVisible();
  await expect(composer(bob)).toBeVisible();
  // The id may come as rid or as _id, so either is accepted. The subscription is read as bob,
  // since it is his side of the room that must exist.
  const direct = await rest.subscription((await rest.login('bob')).headers, room.rid ?? room._id!);
  // The type letter of a direct room.
  expect(direct?.t).toBe('d');
});

test("an agent's card of the visitor: contact, address, system and browser, custom field, then the conversation", async ({
  page,
}) => {
  await signIn(page, 'omar');
  await openRoom(page, 'guest-1');
  await openInfo(page);
  const card = page.getByTestId('room-info-view');
  // The order matters: the first six pairs belong under the User title and the other four under
  // Conversation, and the slices below rely on that split.
  const rows: [string, string][] = [
    ['Email', 'vera@visitor.test'],
    ['Phone', '+1 555 0100'],
    ['IP', '203.0.113.7'],
    ['OS', 'macOS 10.15.7'],
    ['Browser', 'Safari 17.1'],
    ['plan', 'Team'],
    ['Agent', 'omar'],
    ['Topic', 'Billing question'],
    ['Department', 'Support'],
    ['orderNumber', 'ORD-1001'],
  ];
  for (const [label, value] of rows) {
    await expect(card.getByLabel(label, { exact: true })).toBeVisible();
    await expect(card.getByText(value, { exact: true })).toBeVisible();
  }
  // Each label, its value and the section titles, in the order they are drawn.
  const drawn = (await card.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  // Flattened, this reads User, Email, its value, Phone and so on, with Conversation placed before
  // Agent.
  const order = ['User', ...rows.slice(0, 6).flat(), 'Conversation', ...rows.slice(6).flat()];
  // Lines that are not expected are dropped before comparing, so extra text does no harm, but a
  // wrong order or a listed text drawn twice fails.
  expect(drawn.filter((line) => order.includes(line))).toEqual(order);
});

test("in a wide window the card's Message closes the sheet and shows the room beside the list", async ({
  browser,
  freshChannel: { rid, name },
  rest,
}) => {
  const page = await newPage(browser, { viewport: { width: 1280, height: 800 } });
  await signIn(page, 'bob');
  await rest.sendMessage((await rest.login('carol')).headers, rid, 'a wide hello');
  await openRoom(page, name);
  await row(page, 'a wide hello').getByTestId('username-header-carol').click();
  const card = page.getByTestId('room-info-view');
  await expect(card.getByTestId('room-info-view-name')).toHaveText('Carol Chen');
  await card.getByRole('button', { name: 'Message' }).click();
  // In this layout the card sits in a sheet, and it has to be gone entirely, not merely covered by
  // the new room.
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('room-view-title-carol')).toBeVisible();
  // One rooms list: none was stacked over the sheet.
  await expect(page.getByTestId('rooms-list-view')).toHaveCount(1);
  await page.context().close();
});
