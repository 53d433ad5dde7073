/*
 * Exercises a file upload from end to end: the request that goes out, the `uploads` row that
 * follows it and the thread kept for a retry. The first group signs in to a local server and reads
 * the message back from the room. The second uses a small HTTP server that records each request
 * and withholds the answer, so a test can look at the row while the upload still waits. The folder
 * and the user are shared; a row's id is its file path, so tests that store rows use different
 * file names.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import '../../testing/core/store';
import { database } from '../../core/database';
import type { Upload } from '../../core/database';
import { RedirectRefusedError } from '../client/sameOrigin';
import { startSignedIn, type TestFacade, until } from '../../testing/server/testFacade';
import { cancelUpload, isUploadActive, sendFileMessage } from './sendFileMessage';
import { getUploadThread } from './uploadThreads';

let folder: string;
let env: Awaited<ReturnType<typeof startSignedIn>>;
let api: TestFacade;
let user: { id: string; token: string };

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zolva-upload-'));
  env = await startSignedIn('alice');
  api = env.facade;
  user = { id: api.sdk.currentLogin!.userId, token: api.sdk.currentLogin!.authToken };
});
afterAll(async () => {
  await env.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes a real file of `size` bytes and returns the matching description. Its `path` doubles as
 * the id of the upload row, which is how `row` finds it later.
 */
function file(name: string, size: number) {
  const path = join(folder, name);
  writeFileSync(path, Buffer.alloc(size, 'z'));
  return { path, name, size, type: 'text/plain', description: 'a test file', store: 'Uploads' };
}

/**
 * `find` rejects when no row has this id, so the tests express "the row is gone" as a rejection.
 */
const row = (path: string) => database.active.get<Upload>('uploads').find(path);

// A server that takes the whole body and answers only when the test says so.
async function holdingServer() {
  // `received` keeps growing over the whole group, so tests read its last entry. `held` is emptied
  // by each test that fills it, which makes `held.length === 1` mean that this test's own request
  // has arrived.
  const received: { url: string; body: string; headers: IncomingMessage['headers'] }[] = [];
  const held: ServerResponse[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // Both entries are added only at the end of the body, so once a response is held, the recorded
    // request is complete.
    request.on('end', () => {
      received.push({ url: request.url ?? '', body, headers: request.headers });
      held.push(response);
    });
  });
  // Port 0 lets the system pick a free port; the address built below reads back which one it was.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    held,
    close: () => {
      // `close` calls back only when no connection is left, so open ones are ended first or the
      // teardown could hang.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('against the local server', () => {
  it('posts the file as a message and deletes the row', async () => {
    const info = file('notes for friday.txt', 2048);
    const answer = await sendFileMessage('GENERAL', info, undefined, env.devserver.url, user);
    expect(answer.success).toBe(true);
    await expect(row(info.path)).rejects.toThrow();
    // The map of requests keeps its entry after a success; only a cancel removes it. The path
    // therefore still counts as active although its row is gone.
    expect(isUploadActive(info.path)).toBe(true);
    const history = (await api.sdk.get('channels.history', { roomId: 'GENERAL', count: 1 })) as {
      messages: { file: unknown; attachments: unknown[] }[];
    };
    expect(history.messages[0].file).toMatchObject({ name: 'notes for friday.txt' });
    expect(history.messages[0].attachments[0]).toMatchObject({ description: 'a test file' });
  });

  it('keeps a refused upload as failed, and a retry of the stored row succeeds', async () => {
    const info = file('retry.txt', 100);
    await expect(
      sendFileMessage('GENERAL', info, undefined, env.devserver.url, { ...user, token: 'wrong' }),
    ).rejects.toMatchObject({
      success: false,
    });
    // The row is marked as failed before the promise rejects, so the flag can be read here without
    // polling.
    const failed = await row(info.path);
    expect(failed.error).toBe(true);

    // What the upload list does on retry: clear the flag, send the stored row again.
    await database.active.write(() => failed.update((u) => (u.error = false)));
    // Built from the stored columns and not from `info`, which shows that the row alone holds
    // enough to send the file again. The second send finds the existing row and creates no other.
    const stored = {
      path: failed.path!,
      name: failed.name,
      description: failed.description,
      size: failed.size,
      type: failed.type,
    };
    await sendFileMessage('GENERAL', stored, undefined, env.devserver.url, user);
    await expect(row(info.path)).rejects.toThrow();
  });

  // The room id goes into the URL before the thread and the row are written, so a throw there
  // leaves neither behind.
  it.each(['.', '..'])('refuses the room id %j before anything is stored', async (rid) => {
    const info = file('dots.txt', 10);
    await expect(sendFileMessage(rid, info, undefined, env.devserver.url, user)).rejects.toThrow(
      'Invalid id for a request path',
    );
    await expect(row(info.path)).rejects.toThrow();
  });
});

describe('against a scripted server', () => {
  let scripted: Awaited<ReturnType<typeof holdingServer>>;
  beforeAll(async () => {
    scripted = await holdingServer();
  });
  afterAll(() => scripted.close());

  it('shows the progress in the row, sends the parts in order and encodes the name', async () => {
    const info = file('a b#c.txt', 300 * 1024);
    const sending = sendFileMessage('ROOM/1', info, 'thread1', scripted.url, user);
    await until(() => scripted.held.length === 1);
    // Row updates for progress are not awaited by the upload, hence the polling. The row can be
    // read at 100 because the server still holds the answer; a success would delete it.
    await until(async () => (await row(info.path)).progress === 100);
    const [request] = scripted.received.slice(-1);
    // The slash inside the room id becomes `%2F`, so the id stays a single path segment.
    expect(request.url).toBe('/api/v1/rooms.upload/ROOM%2F1');
    expect(request.headers).toMatchObject({ 'x-auth-token': user.token, 'x-user-id': user.id });
    // `encodeURI` turns the space into `%20` but leaves `#` alone, so `a b#c.txt` arrives as
    // `a%20b#c.txt`.
    expect(request.body).toContain('filename="a%20b#c.txt"');
    // Takes each part's offset in the body; the list must equal its own sorted copy, so the file
    // comes first, then the description, then the thread id.
    const order = ['name="file"', 'name="description"', 'name="tmid"'].map((part) => request.body.indexOf(part));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // 399 is the last status below the bound of 400, so with a JSON body it still counts as a
    // success.
    scripted.held.pop()!.writeHead(399, { 'Content-Type': 'application/json' }).end('{"success":true}');
    await expect(sending).resolves.toEqual({ success: true });
  });

  it.each([
    [413, '<html>Request Entity Too Large</html>'],
    [200, 'not json'],
  ])('an answer %i that is not JSON is a failure, and the row is kept for a retry', async (status, page) => {
    // The body is parsed whatever the status, and a parse failure yields an object with `success:
    // false` and that status. This is why even the 200 rejects.
    const info = file(`page-${status}.bin`, 10);
    const sending = sendFileMessage('R', info, undefined, scripted.url, user);
    await until(() => scripted.held.length === 1);
    scripted.held.pop()!.writeHead(status, { 'Content-Type': 'text/html' }).end(page);
    await expect(sending).rejects.toMatchObject({ success: false, status });
    expect((await row(info.path)).error).toBe(true);
  });

  it('takes a redirect for a failure, whatever its body says, and keeps the row for a retry', async () => {
    const info = file('moved.txt', 10);
    const sending = sendFileMessage('R', info, undefined, scripted.url, user);
    await until(() => scripted.held.length === 1);
    scripted.held
      .pop()!
      .writeHead(307, { Location: 'http://127.0.0.1:9/api/v1/rooms.upload/R', 'Content-Type': 'application/json' })
      .end('{"success":true}');
    // The redirect check comes before the body is parsed, so the `success: true` in it has no
    // effect.
    await expect(sending).rejects.toBeInstanceOf(RedirectRefusedError);
    expect((await row(info.path)).error).toBe(true);
  });

  it('names a file without a name "fileMessage"', async () => {
    const info = { ...file('unnamed.bin', 10), name: '' };
    const sending = sendFileMessage('R', info, undefined, scripted.url, user);
    await until(() => scripted.held.length === 1);
    expect(scripted.received.slice(-1)[0].body).toContain('filename="fileMessage"');
    // No content type is sent, yet the body is parsed as JSON. The parsed object is thrown
    // unchanged, so unlike the page case it carries no `status`.
    scripted.held.pop()!.writeHead(400).end('{"success":false}');
    await expect(sending).rejects.toEqual({ success: false });
    expect((await row(info.path)).error).toBe(true);
  });

  it('keeps the thread of a failed thread upload for its retry, and forgets it once sent', async () => {
    const info = file('threaded.txt', 10);
    const failing = sendFileMessage('R', info, 'thread-9', scripted.url, user);
    await until(() => scripted.held.length === 1);
    // The thread is recorded before the request starts, so it can be read while the answer is
    // still held.
    expect(await getUploadThread(scripted.url, info.path)).toBe('thread-9');
    scripted.held.pop()!.writeHead(500, { 'Content-Type': 'application/json' }).end('{"success":false}');
    await expect(failing).rejects.toEqual({ success: false });
    expect(await getUploadThread(scripted.url, info.path)).toBe('thread-9');
    const retry = sendFileMessage('R', info, 'thread-9', scripted.url, user);
    await until(() => scripted.held.length === 1);
    scripted.held.pop()!.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true}');
    await retry;
    expect(await getUploadThread(scripted.url, info.path)).toBeUndefined();
  });

  it('cancels: the request ends, the row goes, and the operation settles', async () => {
    const info = file('cancel.txt', 64);
    const sending = sendFileMessage('R', info, 'thread-c', scripted.url, user);
    // Handlers are attached before the cancel, so the rejection it causes is already handled and
    // turns into its message.
    const settled = sending.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await until(() => scripted.held.length === 1);
    // The cancel drops the map entry before it aborts. The failing send then no longer finds its
    // own task there and does not try to mark the removed row as failed.
    await cancelUpload(await row(info.path));
    await expect(settled).resolves.toBe('Aborted');
    await expect(row(info.path)).rejects.toThrow();
    expect(isUploadActive(info.path)).toBe(false);
    expect(await getUploadThread(scripted.url, info.path)).toBeUndefined();
    // The response is still in `held` after the cancel; left there, it would upset the next wait
    // for a length of 1.
    scripted.held.pop()!.destroy();
  });

  it('a cancel of a row without a request of this run leaves the row', async () => {
    const db = database.active;
    // Creates the row directly instead of through `sendFileMessage`, so no request is known for
    // its path and the cancel returns early.
    const stale = await db.write(() =>
      db.get<Upload>('uploads').create((u) => {
        u._raw.id = '/earlier/run.txt';
        u.path = '/earlier/run.txt';
      }),
    );
    await cancelUpload(stale);
    await expect(row('/earlier/run.txt')).resolves.toBeDefined();
  });

  it('fails with the network error and keeps the row for a retry', async () => {
    const info = file('offline.txt', 10);
    // The connection error reaches the caller as it is, with its `code`, after the row has been
    // marked for a retry.
    await expect(sendFileMessage('R', info, undefined, 'http://127.0.0.1:9', user)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect((await row(info.path)).error).toBe(true);
  });
});
