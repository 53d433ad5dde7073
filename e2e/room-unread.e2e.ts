// The room's back button counts the unread messages of the user's other rooms.
import { expect, openRoom, PHONE, row, send, test } from './fixtures';

test.use({ viewport: PHONE });

test('the back label counts the other rooms’ unread messages, never the open room’s', async ({
  alice,
  rest,
  freshChannel,
}) => {
  const bob = await rest.login('bob');
  const me = await rest.login('alice');
  const other = await rest.createRoom(bob.headers, { members: ['alice'] });
  // Earlier tests leave unread messages behind: every room of alice's starts read.
  const { update } = (await rest.get(me.headers, 'subscriptions.get')) as { update: { rid: string }[] };
  for (const { rid } of update) await rest.post(me.headers, 'subscriptions.read', { rid });

  await openRoom(alice, freshChannel.name);
  const label = alice.getByTestId('header-back-label');
  await expect(label).toHaveText('');
  for (const text of ['one', 'two', 'three']) await rest.sendMessage(bob.headers, other.rid, text);
  await expect(label).toHaveText('3');
  await rest.sendMessage(bob.headers, other.rid, 'four');
  await expect(label).toHaveText('4');
  await send(alice, 'my own message here');
  await rest.sendMessage(bob.headers, freshChannel.rid, 'in the open room');
  await expect(row(alice, 'in the open room')).toBeVisible();
  await expect(label).toHaveText('4');
});
