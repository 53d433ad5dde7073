/*
 * Checks the list endpoints of rooms over a running test server, as bob: the uploader and `fields`
 * handling of room files, and the paging of filtered messages. One server and one session serve
 * all the tests, and an error recorded by the server fails the test it follows.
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

const get = (path: string, query: Record<string, unknown>) => call(server, 'GET', path, { session: bob, query });

describe('room files', () => {
  it('carry their uploader and honour fields as a server of the family does', async () => {
    // Guards the loop below, which would pass without checking anything on an empty list.
    const all = await get('channels.files', { roomId: 'GENERAL' });
    expect(all.body.files.length).toBeGreaterThan(0);
    for (const file of all.body.files) {
      expect(file.user).toEqual({ _id: file.userId, username: expect.any(String), name: expect.any(String) });
    }
    const some = await get('channels.files', { roomId: 'GENERAL', fields: { name: 1, user: 1 } });
    // `_id` is present without being asked for, and `user` can be selected although it is added
    // while answering.
    for (const file of some.body.files) expect(Object.keys(file).sort()).toEqual(['_id', 'name', 'user']);
    const without = await get('channels.files', { roomId: 'GENERAL', fields: { url: 0 } });
    expect(without.body.files[0]).not.toHaveProperty('url');
    expect(without.body.files[0]).toHaveProperty('name');
  });

  // In turn: inclusion mixed with exclusion, a value that is not an on or off flag, and an array.
  it.each([{ name: 1, url: 0 }, { name: 'yes' }, ['name']])('refuses fields %j with 400', async (fields) => {
    expect((await get('channels.files', { roomId: 'GENERAL', fields })).status).toBe(400);
  });
});

describe('pinned messages', () => {
  it('page by offset with the total of the list', async () => {
    const socket = await TestSocket.open(server, bob);
    const created = (await socket.method('createPrivateGroup', [`pins-${Date.now()}`, [], false, {}, {}])) as Loose;
    await socket.close();
    const rid = created.result.rid;
    // Sixty pins overrun the default page of 50, leaving 10 for offset 50.
    for (let i = 0; i < 60; i++) {
      const sent = await call(server, 'POST', 'chat.sendMessage', {
        session: bob,
        body: { message: { rid, msg: `pin ${i}` } },
      });
      await call(server, 'POST', 'chat.pinMessage', { session: bob, body: { messageId: sent.body.message._id } });
    }
    const query = { pinned: true };
    const first = await get('groups.messages', { roomId: rid, query, sort: { ts: -1 } });
    expect(first.body).toMatchObject({ total: 60, offset: 0 });
    expect(first.body.messages).toHaveLength(50);
    const second = await get('groups.messages', { roomId: rid, query, sort: { ts: -1 }, offset: 50 });
    expect(second.body.messages).toHaveLength(10);
    // Sixty distinct ids show that the two pages neither overlap nor skip a message.
    const ids = new Set([...first.body.messages, ...second.body.messages].map((m: Loose) => m._id));
    expect(ids.size).toBe(60);
  });
});
