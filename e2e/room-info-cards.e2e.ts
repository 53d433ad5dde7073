import { expect, openInfo, openRoom, PHONE, test, uniqueName } from './roomInfo';

// What the room info shows by room type: a discussion, a broadcast channel, the other user of a
// direct room.

test.use({ viewport: PHONE });

test('a discussion has no edit button even for its owner; a broadcast channel says so', async ({ alice, rest }) => {
  await openRoom(alice, 'launch-plans-x7');
  await openInfo(alice);
  await expect(alice.getByTestId('room-info-view-description')).toBeVisible();
  await expect(alice.getByTestId('room-info-view-edit-button')).toHaveCount(0);

  const { headers } = await rest.login('alice');
  const name = uniqueName('e2e-cast-');
  await rest.method(headers, 'createChannel', name, ['bob'], false, {}, { broadcast: true });
  await alice.reload();
  await openRoom(alice, name);
  await openInfo(alice);
  await expect(alice.getByTestId('room-info-view-broadcast')).toBeVisible();
});

test("the other user's card: name, user name, local time with its offset, custom fields", async ({ alice }) => {
  await openRoom(alice, 'carol');
  await openInfo(alice);
  await expect(alice.getByTestId('room-info-view-name')).toHaveText('Carol Chen');
  await expect(alice.getByTestId('room-info-view-username')).toHaveText('@carol');
  const view = alice.getByTestId('room-info-view');
  await expect(alice.getByRole('heading', { name: 'User Info' }).last()).toBeVisible();
  await expect(view.getByText(/\(UTC 5\.5\)/)).toBeVisible();
  for (const text of ['Team', 'Design', 'Office', 'Pune'])
    await expect(view.getByText(text, { exact: true })).toBeVisible();
});
