import { expect, openRoom, PHONE, row, send, test } from './fixtures';

// Attachments whose fields have the wrong kind, as any member (or an integration) may post them,
// arriving while the other user has the room open.
const HOSTILE: { msg: string; attachments: unknown[] }[] = [
  { msg: '', attachments: [{ text: 73519246, title: 7 }] },
  { msg: 'an author that is an object', attachments: [{ author_name: { first: 'Ana' }, fields: { title: 'x' } }] },
  {
    msg: 'fields of odd kinds',
    attachments: [{ text: 'quoted', fields: [{ title: { t: 1 }, value: [1], short: 2 }] }],
  },
  { msg: 'media addresses that are numbers', attachments: [{ image_url: 5 }, { audio_url: 12 }, { video_url: 3 }] },
  { msg: 'a broken media address', attachments: [{ image_url: '/file-upload/\ud800.png', title: 'broken' }] },
];

test.use({ viewport: PHONE });

test('messages with attachment fields of the wrong kind leave the room usable, live and after a reload', async ({
  freshChannel: { rid, name },
  bob,
  rest,
}) => {
  const errors: string[] = [];
  bob.on('pageerror', (error) => errors.push(error.message));
  await openRoom(bob, name);

  const { headers: alice } = await rest.login('alice');
  for (const message of HOSTILE) await rest.sendMessage(alice, rid, message.msg, { attachments: message.attachments });
  await rest.sendMessage(alice, rid, 'the next good message');

  await expect(row(bob, 'the next good message')).toHaveCount(1);
  // The number is written out (in the row and its quote card), and the others show their text.
  await expect(bob.getByTestId('message-reply').filter({ hasText: '73519246' })).toHaveCount(1);
  await expect(row(bob, 'fields of odd kinds')).toHaveCount(1);
  await expect(row(bob, 'a broken media address')).toHaveCount(1);
  await send(bob, 'bob can still write');
  await expect(row(bob, 'bob can still write')).toHaveCount(1);

  await bob.reload();
  await openRoom(bob, name);
  await expect(row(bob, 'the next good message')).toHaveCount(1);
  await expect(row(bob, 'an author that is an object')).toHaveCount(1);
  await expect(bob.getByTestId('message-not-shown')).toHaveCount(0);
  expect(errors).toEqual([]);
});
