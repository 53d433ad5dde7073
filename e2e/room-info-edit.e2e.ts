/*
 * Edits a room's settings through its form and checks the result where it matters: in bob's open
 * room, on the server, or after a reload. It covers texts, the read-only and join-code settings,
 * hidden system messages, archiving and deleting, and the limits of a moderator. Two tests deal
 * with saves that do not run straight through, one with an update arriving during typing and one
 * with a second factor. A toast marks an accepted save.
 */
import {
  answerDialog,
  back,
  composer,
  expect,
  openEdit,
  openInfo,
  openRoom,
  PHONE,
  roomRows,
  row,
  signIn,
  test,
} from './roomInfo';

// The room's settings editor, by alice, the owner, as bob sees the room change.

test.use({ viewport: PHONE });

/**
 * The tests look this up as the sign of a finished save, so it has to follow the wording the app
 * shows.
 */
const toast = 'Settings succesfully changed!';

test('texts saved reach bob live; a rename shows in his header; a bad name is refused under the field', async ({
  inChannel: { name },
  alice,
  bob,
}) => {
  // Bob's card is opened before anything is saved, so the new texts can only reach him as live
  // updates.
  await openInfo(bob);
  await openEdit(alice);
  // With nothing changed there is nothing to save or reset, so both buttons start disabled.
  await expect(alice.getByTestId('room-info-edit-view-submit')).toBeDisabled();
  await expect(alice.getByTestId('room-info-edit-view-reset')).toBeDisabled();

  await alice.getByTestId('room-info-edit-view-description').fill('What we ship');
  await alice.getByTestId('room-info-edit-view-topic').fill('Launch week');
  await alice.getByTestId('room-info-edit-view-announcement').fill('Demo on Friday');
  await expect(alice.getByTestId('room-info-edit-view-reset')).toBeEnabled();
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText(toast)).toBeVisible();
  await expect(bob.getByTestId('room-info-view-description')).toContainText('What we ship');
  await expect(bob.getByTestId('room-info-view-topic')).toContainText('Launch week');
  await expect(bob.getByTestId('room-info-view-announcement')).toContainText('Demo on Friday');
  // Two steps lead from the info card through the actions menu to the room, where the banner is.
  await back(bob);
  await back(bob);
  await expect(bob.getByTestId('room-view-banner')).toContainText('Demo on Friday');

  const renamed = `${name}-renamed`;
  await alice.getByTestId('room-info-edit-view-name').fill(renamed);
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(bob.getByTestId(`room-view-title-${renamed}`).first()).toBeVisible();

  await alice.getByTestId('room-info-edit-view-name').fill('bad name!');
  await alice.getByTestId('room-info-edit-view-submit').click();
  // A refused name is reported twice: a general message in the dialog, then the exact reason under
  // the field.
  await expect(alice.getByTestId('dialog-message')).toHaveText('There was an error while saving settings!');
  await answerDialog(alice, 'OK');
  await expect(alice.getByTestId('room-info-edit-view').getByText('bad name! is not a valid room name')).toBeVisible();
  // The form keeps what was typed.
  await expect(alice.getByTestId('room-info-edit-view-name')).toHaveValue('bad name!');
});

test('read only stops bob writing; reactions in it follow their own switch', async ({
  inChannel: { rid },
  alice,
  bob,
  rest,
}) => {
  const owner = await rest.login('alice');
  const member = await rest.login('bob');
  const { message } = await rest.sendMessage(owner.headers, rid, 'react to me');
  // Each call sends a new request with bob's headers, so the same attempt can be made before and
  // after the switch.
  const react = () => rest.post(member.headers, 'chat.react', { messageId: message._id, emoji: ':+1:' });
  await openEdit(alice);

  await alice.getByTestId('room-info-edit-view-ro').click();
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText(toast)).toBeVisible();
  await expect(bob.getByTestId('room-view-read-only')).toHaveText('This room is read only');
  await expect(composer(bob)).toHaveCount(0);
  // The hidden composer covers writing only; this shows that read only also makes the server
  // refuse reactions at first.
  await expect(react()).rejects.toThrow(/400|403/);

  await alice.getByTestId('room-info-edit-view-react-when-ro').click();
  await alice.getByTestId('room-info-edit-view-submit').click();
  // The toast of the first save may still be showing and would prove nothing here. The reaction
  // itself is polled instead, with a refusal turned into false so that it is tried again.
  await expect
    .poll(() =>
      react().then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
});

test('a join code is asked of a joining user until it is cleared', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  // Every call signs up a new user, so an earlier success or failure cannot affect the next
  // attempt. Without an argument the joinCode key is left out altogether, not sent as undefined.
  const join = async (joinCode?: string) => {
    const { headers } = await rest.newUser('joiner');
    return rest.post(headers, 'channels.join', { roomId: rid, ...(joinCode === undefined ? {} : { joinCode }) });
  };
  await openRoom(alice, name);
  await openEdit(alice);
  await alice.getByTestId('room-info-edit-view-password').fill('s3cret');
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText(toast)).toBeVisible();
  await expect(join()).rejects.toThrow(/400|403/);
  await expect(join('wrong')).rejects.toThrow(/400|403/);
  await expect(join('s3cret')).resolves.toMatchObject({ success: true });

  await back(alice);
  await alice.getByTestId('room-info-view-edit-button').click();
  const field = alice.getByTestId('room-info-edit-view-password');
  // The code saved above has 6 characters and the field comes back with 15, so what it shows is
  // not the code but a filler for one that is set.
  await expect(field).toHaveValue(/^.{15}$/);
  // The filler must not count as an edit, or an unrelated save could send it as a new code.
  await expect(alice.getByTestId('room-info-edit-view-submit')).toBeDisabled();
  // Emptying the field is an edit, and saving it removes the code.
  await field.fill('');
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText(toast)).toBeVisible();
  // The join is polled because the toast alone may be left from before. Each try uses up a fresh
  // user until one gets in without a code.
  await expect
    .poll(() =>
      join().then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
});

test('hidden join messages: kept over a reload, and a user who joins makes no row', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  await openRoom(alice, name);
  await openEdit(alice);
  await alice.getByTestId('room-info-edit-switch-system-messages').click();
  await alice.getByTestId('multi-select-trigger').click();
  await alice.getByTestId('multi-select-sheet').getByText('Hide "User Join" messages').click();
  // A click goes to the centre by default, where the sheet may cover the backdrop; the corner
  // stays clear.
  await alice.getByTestId('multi-select-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(alice.getByTestId('multi-select-chip-uj')).toBeVisible();
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText(toast)).toBeVisible();

  // After a reload the form has to be filled from saved data, so the chip no longer reflects what
  // was pressed above.
  await alice.reload();
  await openRoom(alice, name);
  await openEdit(alice);
  await expect(alice.getByTestId('multi-select-chip-uj')).toBeVisible();
  // Three steps back: from the editor to the info card, then the actions menu, then the room.
  await back(alice);
  await back(alice);
  await back(alice);

  const joiner = await rest.newUser('quiet');
  await rest.post(joiner.headers, 'channels.join', { roomId: rid });
  // Written after the join, so once it is visible a row for the join would have had its turn to
  // appear.
  await rest.sendMessage(joiner.headers, rid, 'hello from the new one');
  await expect(row(alice, 'hello from the new one')).toBeVisible();
  // The user name appears in one row, that of the message itself. A join row would make it two.
  await expect(row(alice, joiner.username)).toHaveCount(1);
});

test('archive makes the room read only for bob until unarchived; delete takes it from both', async ({
  inChannel: { name },
  alice,
  bob,
}) => {
  await openEdit(alice);
  await alice.getByTestId('room-info-edit-view-archive').click();
  await answerDialog(alice, 'Yes, archive it!');
  // Bob does nothing here: archiving has to reach his open room live, and so does the way back.
  await expect(bob.getByTestId('room-view-read-only')).toBeVisible();
  await expect(alice.getByTestId('room-info-edit-view-unarchive')).toBeVisible();
  await alice.getByTestId('room-info-edit-view-unarchive').click();
  await answerDialog(alice, 'Yes, unarchive it!');
  await expect(composer(bob)).toBeVisible();
  await expect(alice.getByTestId('room-info-edit-view-archive')).toBeVisible();

  await alice.getByTestId('room-info-edit-view-delete').click();
  await answerDialog(alice, 'Yes, delete it!');
  await expect(alice.getByTestId('rooms-list-view')).toBeVisible();
  await expect(alice.getByTestId(`rooms-list-view-item-${name}`)).toHaveCount(0);
  await expect(bob.getByTestId('rooms-list-view')).toBeVisible();
  // Bob's list must be filled before the missing row below means that the room is gone.
  await expect(roomRows(bob).first()).toBeVisible();
  await expect(bob.getByTestId(`rooms-list-view-item-${name}`)).toHaveCount(0);
});

test('a moderator edits the room but may not make it read only, archive or delete it', async ({
  freshChannel: { rid, name },
  bob,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const { userId } = await rest.login('bob');
  // The role is given before bob opens the room, so the editor is drawn with his rights as
  // moderator.
  await rest.post(headers, 'channels.addModerator', { roomId: rid, userId });
  await openRoom(bob, name);
  await openEdit(bob);
  // The controls he may not use stay in the form but are disabled, so the checks look for that and
  // not for absence.
  await expect(bob.getByTestId('room-info-edit-view-ro').getByRole('switch')).toBeDisabled();
  await expect(bob.getByTestId('room-info-edit-view-archive')).toBeDisabled();
  await expect(bob.getByTestId('room-info-edit-view-delete')).toBeDisabled();
});

test('a record arriving while alice types keeps her edit and shows the new announcement', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  const owner = await rest.login('alice');
  const member = await rest.login('bob');
  await openRoom(alice, name);
  await openEdit(alice);
  await alice.getByTestId('room-info-edit-view-topic').fill('Typed by alice');
  // Two changes reach the room while the topic is still unsaved: a new message and an announcement
  // from elsewhere.
  await rest.sendMessage(member.headers, rid, 'a message meanwhile');
  await rest.method(owner.headers, 'saveRoomSettings', rid, { roomAnnouncement: 'Changed elsewhere' });
  // A field alice has not touched follows the server, while the one she edited keeps her text.
  await expect(alice.getByTestId('room-info-edit-view-announcement')).toHaveValue('Changed elsewhere');
  await expect(alice.getByTestId('room-info-edit-view-topic')).toHaveValue('Typed by alice');
  await alice.getByTestId('room-info-edit-view-submit').click();
  await expect(alice.getByText(toast)).toBeVisible();
  // Read from the server, because the form alone could not show whether the save put back the old
  // announcement along with the new topic.
  const { room } = (await rest.get(owner.headers, `rooms.info?roomId=${rid}`)) as {
    room: { topic?: string; announcement?: string };
  };
  expect(room).toMatchObject({ topic: 'Typed by alice', announcement: 'Changed elsewhere' });
});

test('a cancelled second factor saves nothing; answering it saves', async ({ page, rest }) => {
  const erin = await rest.login('erin');
  const { rid, name } = await rest.createRoom(erin.headers);
  // Asks the server on each call, so the value before and after the second factor can be compared
  // with the form.
  const topic = async () =>
    ((await rest.get(erin.headers, `rooms.info?roomId=${rid}`)) as { room: { topic?: string } }).room.topic;
  await signIn(page, 'erin');
  await openRoom(page, name);
  await openEdit(page);
  await page.getByTestId('room-info-edit-view-topic').fill('Guarded');
  await page.getByTestId('room-info-edit-view-submit').click();
  await expect(page.getByTestId('two-factor')).toBeVisible();
  await page.getByTestId('two-factor-cancel').click();
  await expect(page.getByTestId('two-factor')).toHaveCount(0);
  // Cancelling leaves the form as it was: the text is kept and the save can be tried again at
  // once.
  await expect(page.getByTestId('room-info-edit-view-topic')).toHaveValue('Guarded');
  await expect(page.getByTestId('room-info-edit-view-submit')).toBeEnabled();
  await expect(page.getByText(toast)).toHaveCount(0);
  // A cancelled second factor is not reported as an error either, so no dialog may open.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // A topic never set may come as undefined or as an empty string; both pass.
  expect(await topic()).toBeFalsy();

  await page.getByTestId('room-info-edit-view-submit').click();
  await page.getByTestId('two-factor-input').fill('erin-demo-pass');
  // Answering completes the save that was waiting, with no further press on submit.
  await page.getByTestId('two-factor-send').click();
  await expect(page.getByText(toast)).toBeVisible();
  expect(await topic()).toBe('Guarded');
});
