/*
 * Checks that chat.syncThreadsList reports a deleted message only if it headed a thread. In a new
 * private group bob sends two heads with a reply each and one plain message, then deletes one head
 * and the plain message and asks for changes since just before that.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, TestSocket, type Loose, type Session } from '../testing';

let server: DevServer;
let bob: Session;

beforeAll(async () => {
  server = await startTestServer();
  bob = await login(server, 'bob');
});
afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

/**
 * With tmid the message is a reply in that message's thread. The stored message is returned
 * because its _id is needed for replies and deletions.
 */
const send = async (rid: string, msg: string, tmid?: string) =>
  (await call(server, 'POST', 'chat.sendMessage', { session: bob, body: { message: { rid, msg, tmid } } })).body
    .message as Loose;

describe('chat.syncThreadsList', () => {
  it('lists the thread heads deleted since the time under remove, and no other deleted message', async () => {
    const socket = await TestSocket.open(server, bob);
    const created = (await socket.method('createPrivateGroup', [`threads-${Date.now()}`, [], false, {}, {}])) as Loose;
    await socket.close();
    const rid = created.result.rid;
    const kept = await send(rid, 'kept head');
    const gone = await send(rid, 'gone head');
    const plain = await send(rid, 'plain');
    await send(rid, 'reply', kept._id);
    await send(rid, 'reply', gone._id);
    // One millisecond back, so a deletion within the same millisecond as this line still falls
    // after the bound.
    const since = new Date(Date.now() - 1).toISOString();
    // The plain message is deleted as the counterexample: it had no replies, so it must not be
    // listed.
    for (const message of [gone, plain]) {
      await call(server, 'POST', 'chat.delete', { session: bob, body: { roomId: rid, msgId: message._id } });
    }
    const answer = await call(server, 'GET', 'chat.syncThreadsList', {
      session: bob,
      query: { rid, updatedSince: since },
    });
    expect(answer.status).toBe(200);
    // Comparing the whole array also fails on any extra entry; the deletion time is only required
    // to be a string.
    expect(answer.body.threads.remove).toEqual([{ _id: gone._id, _deletedAt: expect.any(String) }]);
  });
});
