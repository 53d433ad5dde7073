/*
 * Runs routes of one test server end to end: reference data, slash commands, uploads and
 * downloads, avatars, app dialogs and presence. Requests go in mostly as alice, with erin as the
 * user outside a private room, and their effects are read back from channel history or from a
 * socket. Server, sessions and messages are shared by all the tests, and several look only at the
 * newest message of GENERAL, so they rely on running one after another.
 */
import type { DevServer } from '../index';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

let server: DevServer;
let alice: Session;
let erin: Session;

beforeAll(async () => {
  server = await startTestServer();
  [alice, erin] = await Promise.all([login(server, 'alice'), login(server, 'erin')]);
});
afterAll(() => server.close());
// Looked at after each test, so a recorded server error shows up at the test where it first
// appears and not at the end of the run.
afterEach(() => expect(serverErrors).toEqual([]));

/**
 * Sends a form the way a browser does. No Content-Type is set, because fetch has to write that
 * header itself with the boundary it chose. The name is percent-encoded since the server decodes
 * it: 'mock up.png' travels as 'mock%20up.png'.
 */
async function upload(session: Session, rid: string, name: string, type: string, content: string) {
  const form = new FormData();
  form.append('file', new Blob([content], { type }), encodeURI(name));
  form.append('description', 'a test file');
  const response = await fetch(`${server.url}/api/v1/rooms.upload/${rid}`, {
    method: 'POST',
    headers: { 'X-User-Id': session.userId, 'X-Auth-Token': session.authToken },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Loose };
}

describe('settings and reference data', () => {
  it('answers the settings query form the app sends, unencoded', async () => {
    const ids = ['Accounts_ShowFormLogin', 'Accounts_iframe_enabled', 'Site_Name', 'Assets_favicon_512'];
    // The JSON goes into the address as it is. URL parsing encodes the double quotes in a query
    // but leaves the braces alone, so the server has to accept them raw.
    const response = await fetch(`${server.url}/api/v1/settings.public?query={"_id":{"$in":${JSON.stringify(ids)}}}`);
    const body = (await response.json()) as Loose;
    const values = Object.fromEntries(body.settings.map((s: Loose) => [s._id, s.value]));
    // The comparison is exact, so a setting that was not asked for would fail it just as a missing
    // one would.
    expect(values).toEqual({
      Accounts_ShowFormLogin: true,
      Accounts_iframe_enabled: false,
      Site_Name: 'Zolva Demo',
      Assets_favicon_512: expect.objectContaining({ url: expect.any(String) }),
    });
  });

  it('lists permissions and custom emoji whole, and only the changes after updatedSince', async () => {
    const permissions = await call(server, 'GET', 'permissions.listAll', { session: alice });
    expect(permissions.body.update.find((p: Loose) => p._id === 'create-c')).toMatchObject({
      roles: expect.arrayContaining(['user']),
    });
    // One minute ahead of now, so nothing can have changed since then and both lists must come
    // back empty.
    const future = new Date(Date.now() + 60_000).toISOString();
    const none = await call(server, 'GET', 'permissions.listAll', { session: alice, query: { updatedSince: future } });
    expect(none.body).toMatchObject({ update: [], delete: [] });

    const emoji = await call(server, 'GET', 'emoji-custom.list', { session: alice });
    // Sorted first, so the order in which the server lists the emoji does not matter; the commands
    // below are compared in the server's own order.
    expect(emoji.body.emojis.update.map((e: Loose) => e.name).sort()).toEqual(['partyparrot', 'zolva']);
    expect((await fetch(`${server.url}/emoji-custom/zolva.png`)).headers.get('content-type')).toBe('image/png');

    const roles = await call(server, 'GET', 'roles.list', { session: alice });
    expect(roles.body.roles.map((r: Loose) => r._id)).toContain('owner');
    const commands = await call(server, 'GET', 'commands.list', { session: alice });
    expect(commands.body.commands.map((c: Loose) => c.command)).toEqual(['shrug', 'gimme', 'mood']);
  });

  it('runs a slash command as a message of the user', async () => {
    const run = await call(server, 'POST', 'commands.run', {
      session: alice,
      body: { command: 'shrug', roomId: 'GENERAL', params: 'oh well', triggerId: 'trigger1' },
    });
    expect(run.body.success).toBe(true);
    const history = await call(server, 'GET', 'channels.history', {
      session: alice,
      query: { roomId: 'GENERAL', count: 1 },
    });
    // The parameters come before the drawing. The doubled backslash is only the escape in this
    // literal; the message holds a single one.
    expect(history.body.messages[0].msg).toBe('oh well ¯\\_(ツ)_/¯');
  });

  it("lists a command's previews and posts the picked one; an unknown pick posts nothing", async () => {
    const preview = await call(server, 'GET', 'commands.preview', {
      session: alice,
      query: { command: 'mood', roomId: 'GENERAL', params: 'any' },
    });
    expect(preview.body.preview.items.map((item: Loose) => item.id)).toEqual(['happy', 'sleepy']);
    // Fetches anew at each call and gives the text of the newest message only, so it can be
    // compared before and after a pick.
    const history = async () =>
      (await call(server, 'GET', 'channels.history', { session: alice, query: { roomId: 'GENERAL', count: 1 } })).body
        .messages[0].msg;
    await call(server, 'POST', 'commands.preview', {
      session: alice,
      body: { command: 'mood', params: 'any', roomId: 'GENERAL', previewItem: { id: 'sleepy' } },
    });
    expect(await history()).toBe('feeling sleepy');
    await call(server, 'POST', 'commands.preview', {
      session: alice,
      body: { command: 'mood', params: 'any', roomId: 'GENERAL', previewItem: { id: 'nope' } },
    });
    // The newest message is still the one from the valid pick.
    expect(await history()).toBe('feeling sleepy');
  });
});

describe('files', () => {
  it('stores an upload as a message with an attachment whose link opens with kv_uid / kv_token only', async () => {
    // The bytes are plain text, yet the attachment counts as a PNG: the type comes from the form
    // part and the content is not looked at.
    const sent = await upload(alice, 'DESIGN', 'mock up.png', 'image/png', 'not really a png');
    expect(sent.status).toBe(200);
    const [attachment] = sent.body.message.attachments;
    expect(attachment).toMatchObject({ title: 'mock up.png', image_type: 'image/png', type: 'file' });
    const link = `${server.url}${attachment.title_link}`;

    // Without any sign-in the answer is 403. A signed-in user outside the room gets 404 further
    // down, the same as for a file that does not exist.
    expect((await fetch(link)).status).toBe(403);
    const opened = await fetch(`${link}?kv_uid=${alice.userId}&kv_token=${alice.authToken}`);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toBe('not really a png');
    // erin is not in the private group.
    expect((await fetch(`${link}?kv_uid=${erin.userId}&kv_token=${erin.authToken}`)).status).toBe(404);
  });

  // The file holds ten bytes and each digit equals its own offset, so the expected body shows
  // which bytes were sent: 'bytes=2-5' gives '2345', both ends included. Rows ending in null are
  // headers the server does not act on; they get the whole file with status 200 and no
  // Content-Range.
  it.each([
    ['a part', 'bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['the rest from a byte', 'bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['the last bytes', 'bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['a part past the end, cut at the end', 'bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['a part after the end', 'bytes=10-', 416, '', 'bytes */10'],
    ['a range that ends before it starts', 'bytes=5-3', 200, '0123456789', null],
    ['two ranges', 'bytes=0-1,4-5', 200, '0123456789', null],
    ['another unit', 'lines=0-1', 200, '0123456789', null],
  ])('answers a request for %s (%s) with %s', async (_case, range, status, body, contentRange) => {
    const sent = await upload(alice, 'GENERAL', 'tone.wav', 'audio/wav', '0123456789');
    const response = await fetch(
      `${server.url}${sent.body.message.attachments[0].title_link}?kv_uid=${alice.userId}&kv_token=${alice.authToken}`,
      { headers: { Range: range } },
    );
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
    expect(response.headers.get('content-range')).toBe(contentRange);
    // Expected for all the rows, the refused range and the whole file included, since the header
    // tells a client that it may ask for parts at all.
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

  it('sends a page uploaded as HTML as a download, never inline', async () => {
    const sent = await upload(alice, 'GENERAL', 'page.html', 'text/html', '<script>alert(1)</script>');
    const response = await fetch(
      `${server.url}${sent.body.message.attachments[0].title_link}?kv_uid=${alice.userId}&kv_token=${alice.authToken}`,
    );
    // The declared type itself is replaced, so the browser is not even told that the bytes are
    // HTML; the disposition checked next makes it a download.
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  it('draws avatars without sign-in: the initials of a user or a room on a colour of its name', async () => {
    // Sends no sign-in and checks the headers of each picture before handing back its markup. The
    // addresses below ask for `format=png`, but the answer is SVG all the same; only `size` has an
    // effect.
    const fetchSvg = async (path: string) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      return response.text();
    };
    const alicePicture = await fetchSvg('/avatar/alice?format=png&size=50');
    const room = await fetchSvg(`/avatar/${encodeURIComponent('@Launch plans')}?format=png&size=100`);
    expect(alicePicture).toMatch(/width="50"[^>]*>.*>A<\/text>/);
    // The leading '@' marks a room and does not count as a letter: 'Launch plans' gives LP, one
    // initial for each word, while the user alice gives a single A.
    expect(room).toMatch(/width="100"[^>]*>.*>LP<\/text>/);
    const fill = (svg: string) => /fill="(hsl[^"]+)"/.exec(svg)?.[1];
    // Only the difference between two names is checked, not the colours themselves, so the palette
    // can change without touching this test.
    expect(fill(alicePicture)).not.toBe(fill(await fetchSvg('/avatar/bob')));
  });
});

describe('apps interaction', () => {
  const interact = (body: Record<string, unknown>) =>
    call(server, 'POST', '/api/apps/ui.interaction/demo-poll-app/', { session: alice, body });

  it('answers the demo button with a modal that echoes the trigger, then posts the submitted note', async () => {
    const opened = await interact({
      type: 'blockAction',
      actionId: 'open-note',
      payload: { blockId: 'actions', value: undefined },
      container: { type: 'message', id: 'msgBlocks00000001' },
      mid: 'msgBlocks00000001',
      rid: 'GENERAL',
      triggerId: 'trigger-open',
    });
    expect(opened.body).toMatchObject({ type: 'modal.open', triggerId: 'trigger-open', appId: 'demo-poll-app' });
    // The server makes up the view id, and both submits below must send it back to be matched with
    // this dialog.
    const viewId = opened.body.view.id;
    expect(viewId).toEqual(expect.any(String));

    const empty = await interact({
      type: 'viewSubmit',
      triggerId: 't2',
      payload: { view: { id: viewId, state: {} } },
      viewId,
    });
    // Errors are keyed by the input they belong to. The dialog is still open after them, which is
    // why the next submit can use the same view id.
    expect(empty.body).toMatchObject({ type: 'errors', viewId, errors: { 'note-text': expect.any(String) } });

    // The value sits two levels down, under 'note' and then 'note-text', while the error above
    // named the inner key alone.
    const state = { note: { 'note-text': 'Bring snacks' } };
    const done = await interact({
      type: 'viewSubmit',
      triggerId: 't3',
      payload: { view: { id: viewId, state } },
      viewId,
    });
    expect(done.body).toMatchObject({ type: 'modal.close', triggerId: 't3' });
    const history = await call(server, 'GET', 'channels.history', {
      session: alice,
      query: { roomId: 'GENERAL', count: 1 },
    });
    expect(history.body.messages[0].msg).toBe('Bring snacks');
  });
});

describe('presence', () => {
  it('tells signed-in users when someone comes online, goes away and leaves', async () => {
    // The watcher has to be subscribed before carol signs in, or her first status could be missed.
    const watcher = await TestSocket.open(server, alice);
    expect((await watcher.sub('stream-notify-logged', 'user-status', [false])).msg).toBe('ready');
    const carol = await login(server, 'carol');
    const carolSocket = await TestSocket.open(server, carol);
    await carolSocket.method('UserPresence:away', ['']);
    await carolSocket.close();
    // Works from the frames received so far, so each call may find more. In an entry the first
    // item is the user id and the third the status: 1 for online, 2 for away, 0 for offline.
    const carolStatuses = () =>
      watcher
        .events('stream-notify-logged', 'user-status')
        .map((f) => f.fields.args[0])
        .filter((args: Loose[]) => args[0] === 'u_carol')
        .map((args: Loose[]) => args[2]);
    // The offline event follows the close: wait for it rather than for a fixed time.
    for (let i = 0; i < 250 && !carolStatuses().includes(0); i += 1) {
      // With 250 rounds of 20 ms the wait ends after about five seconds at the latest. It does not
      // fail by itself; the comparison below then shows which statuses did arrive.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const statuses = carolStatuses();
    // The exact list checks the order too, and that no status was sent twice.
    expect(statuses).toEqual([1, 2, 0]);
    // The REST route must agree with the stream: the status 0 seen last reads 'offline' here.
    const presence = await call(server, 'GET', 'users.presence', { session: alice, query: { ids: 'u_carol' } });
    expect(presence.body.users).toEqual([expect.objectContaining({ _id: 'u_carol', status: 'offline' })]);
    await watcher.close();
  });
});
