/*
 * Each test acts as alice in a phone-sized page and compares what the screen shows with a second
 * source: the server's history, the browser's clipboard, a recorded list of vibrations or the
 * state of a video element. Message ids come from the history, so a test that needs one polls
 * until the sent text has arrived there. Bob is a second signed-in page in the recording test;
 * elsewhere he acts through REST or not at all.
 */
import { expect, longPress, openRoom, PHONE, row, send, test, type ServerMessage } from './fixtures';

// What the device modules do in the browser: the clipboard, the microphone, the audio player and the
// vibration that stands for a haptic impact.

type WithAttachments = ServerMessage & { attachments?: { audio_url?: string; audio_type?: string }[] };

test.use({ viewport: PHONE });

test('the permalink of a message is copied to the clipboard', async ({ freshChannel: { rid, name }, alice, rest }) => {
  const { headers } = await rest.login('alice');
  const history = () => rest.history(headers, rid);
  // The read permission is for the test's own readText call further down, which runs inside the
  // page.
  await alice.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRoom(alice, name);

  await send(alice, 'a message worth linking');
  // The link carries the id under which the server stored the message, so the lookup has to wait
  // until the server has it.
  await expect.poll(async () => (await history()).some((m) => m.msg === 'a message worth linking')).toBe(true);
  const message = (await history()).find((m) => m.msg === 'a message worth linking')!;

  await longPress(row(alice, 'a message worth linking'));
  await alice.getByTestId('action-sheet-item-Permalink').click();
  await expect(alice.getByTestId('toast')).toHaveText('Permalink copied to clipboard!');
  expect(await alice.evaluate(() => navigator.clipboard.readText())).toBe(
    `${rest.url}/channel/${name}?msg=${message._id}`,
  );
});

test('an audio message recorded with the microphone reaches the other user, who plays it', async ({
  inChannel: { history },
  alice,
  bob,
}) => {
  await alice.context().grantPermissions(['microphone']);

  // Chromium's fake microphone plays a tone.
  await alice.getByTestId('messagebox-send-audio').click();
  await expect(alice.getByTestId('messagebox-recording')).toBeVisible();
  // Stopping at two seconds makes the clip long enough for a position of 00:01 to differ from its
  // full length below.
  await expect(alice.getByTestId('messagebox-recording-time')).toHaveText('00:02');
  await alice.getByTestId('messagebox-finish-recording').click();
  await expect(alice.getByTestId('messagebox-recording')).toHaveCount(0);

  // Until a message with an attachment exists the expression is undefined, which only keeps the
  // poll going.
  await expect
    .poll(async () => ((await history()) as WithAttachments[]).flatMap((m) => m.attachments ?? [])[0]?.audio_type)
    .toBe('audio/webm');

  // The player shows the length, the position while it plays, and the length again at the end.
  const time = bob.getByTestId('message-audio-time');
  // The exact length varies with how fast the stop click lands, so a range is accepted and the
  // text is kept for the comparison at the end.
  await expect(time).toHaveText(/^00:0[2-9]$/, { timeout: 20000 });
  const length = (await time.textContent())!;
  await bob.getByTestId('message-audio-button').click();
  // The label already shows the length before playing. Seeing 00:01 first proves that playback
  // moved; without it the next check could pass at once.
  await expect(time).toHaveText('00:01');
  await expect(time).toHaveText(length);
});

/** A WAV file of silence, 8 kHz, 8 bits, mono. */
function silence(seconds: number): Buffer {
  const samples = 8000 * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // This size leaves out the first 8 bytes of the file: 44 + samples - 8. For 40 seconds that is
  // 320000 samples and a value of 320036.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  // Bytes per second equal the sample rate here, because one mono sample takes one byte.
  header.writeUInt32LE(8000, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  // Samples of 8 bits are unsigned in WAV, so silence is the midpoint 128; zeros would be the
  // lowest level.
  return Buffer.concat([header, Buffer.alloc(samples, 128)]);
}

test('dragging the audio slider moves the time there, and playing goes on from there', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  await rest.upload((await rest.login('bob')).headers, rid, 'forty.wav', 'audio/wav', silence(40));
  await openRoom(alice, name);
  const time = alice.getByTestId('message-audio-time');
  await expect(time).toHaveText('00:40');

  // From the thumb at the start to three quarters of the way along.
  const box = (await alice.getByTestId('message-audio-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  // Two pixels inside the left edge, so that the press lands on the thumb at position zero.
  await alice.mouse.move(box.x + 2, y);
  await alice.mouse.down();
  await alice.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await alice.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
  // Three quarters of 40 seconds is 30; two seconds either way allow for a track that does not
  // fill its box exactly. The text is read before the button is released.
  await expect(time).toHaveText(/^00:(2[89]|3[0-2])$/);
  const dragged = (await time.textContent())!;
  await alice.mouse.up();

  await alice.getByTestId('message-audio-button').click();
  // Cuts the minutes off, so '00:30' gives 30. This holds only for times under one minute.
  const seconds = (text: string | null) => Number(text!.slice(3));
  await expect.poll(async () => seconds(await time.textContent())).toBeGreaterThan(seconds(dragged));
  // The upper bound rules out a jump to the end: the drag stops at 32 at most, so the limit is at
  // most 37, below the clip's 40.
  expect(seconds(await time.textContent())).toBeLessThan(seconds(dragged) + 5);
});

test('the message action sheet and a long press on a reaction each vibrate lightly once', async ({
  freshChannel: { rid, name },
  alice,
  rest,
}) => {
  const { headers } = await rest.login('alice');
  const history = () => rest.history(headers, rid);
  await openRoom(alice, name);
  // Headless Chromium has no vibrator: the page records what it is asked to play instead.
  await alice.evaluate(() => {
    const played: unknown[] = [];
    (window as unknown as { played: unknown[] }).played = played;
    // push returns the new length, so the comparison yields true, the boolean that callers of
    // vibrate expect. The replacement lives only until the next page load, hence its place after
    // openRoom.
    navigator.vibrate = (pattern) => played.push(pattern) > 0;
  });
  const played = () => alice.evaluate(() => (window as unknown as { played: unknown[] }).played);

  await send(alice, 'shake on this');
  await expect.poll(async () => (await history()).some((m) => m.msg === 'shake on this')).toBe(true);
  const message = (await history()).find((m) => m.msg === 'shake on this')!;
  await rest.post((await rest.login('bob')).headers, 'chat.react', { messageId: message._id, emoji: ':thumbsup:' });
  await expect(alice.getByTestId('message-reaction-:thumbsup:')).toBeVisible();
  // Sending a message and receiving bob's reaction must not vibrate, so the counts below start
  // from nothing.
  expect(await played()).toEqual([]);

  await longPress(alice.getByTestId('message-reaction-:thumbsup:'));
  await expect(alice.getByTestId('reactions-modal')).toBeVisible();
  // Each entry is the pattern of one call, so [[40]] means a single call with the pattern [40].
  await expect.poll(played).toEqual([[40]]);
  await alice.getByTestId('reactions-modal-close').click();
  await expect(alice.getByTestId('reactions-modal')).toHaveCount(0);

  await longPress(row(alice, 'shake on this'));
  await expect(alice.getByTestId('action-sheet')).toBeVisible();
  await expect.poll(played).toEqual([[40], [40]]);
});

test('a picked video shows its first frame in the send strip and plays in the viewer', async ({
  freshChannel: { name },
  alice,
}) => {
  await openRoom(alice, name);

  // A few frames of a drawn canvas, recorded as WebM (the viewer sniffs the container whatever the name).
  const clip = await alice.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    let frame = 0;
    // The colour alternates so that the captured stream keeps getting changed frames to record.
    const drawing = setInterval(() => {
      context.fillStyle = frame % 2 ? '#1d74f5' : '#f5455c';
      context.fillRect(0, 0, 64, 48);
      frame += 1;
    }, 50);
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.ondataavailable = (event) => {
      chunks.push(event.data);
      // Stopping delivers one more chunk before onstop fires. The test for exactly 4 keeps that
      // chunk from calling stop a second time.
      if (chunks.length === 4) recorder.stop();
    };
    recorder.start(100);
    await stopped;
    clearInterval(drawing);
    // A plain array of numbers survives the trip from the page to the test, where Buffer.from
    // turns it back into bytes.
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
  });

  await alice.getByTestId('messagebox-actions').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByTestId('action-sheet-item-Choose from library').click();
  await (
    await chooser
  ).setFiles([
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from(clip) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') },
  ]);
  await expect(alice.getByTestId('share-view')).toBeVisible();
  // A JPEG data URL shows that a still image was made from the clip, and not that the video itself
  // was used as the source.
  await expect(alice.getByTestId('share-thumbnail-0').locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
  await alice.getByTestId('share-view').getByTestId('messagebox-send-message').click();

  await expect(alice.getByTestId('message-video')).toBeVisible({ timeout: 20000 });
  await alice.getByTestId('message-video').click();
  await expect(alice.getByTestId('attachment-video')).toBeVisible();
  await expect(alice.getByTestId('attachment-loading')).toHaveCount(0, { timeout: 15000 });
  // A readyState of 2 means that data for the current position is there, so the browser could
  // decode the clip and not merely show a player.
  await expect
    .poll(() =>
      alice
        .getByTestId('attachment-video')
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.readyState),
    )
    .toBeGreaterThanOrEqual(2);
});
