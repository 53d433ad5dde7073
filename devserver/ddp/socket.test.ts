/*
 * Exercises the socket endpoint on a running test server, first with an independent DDP client
 * library and then with frames sent through TestSocket. One server and the sessions of alice and
 * bob are shared, while sockets are opened and closed inside the tests. After each test the
 * collected server errors must be empty, so an unexpected error fails a test even when its own
 * expectations hold.
 */
import DDP from 'ddp.js';
import WebSocket from 'ws';

import type { DevServer } from '../index';
import { login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

let server: DevServer;
let alice: Session;
let bob: Session;

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = await Promise.all([login(server, 'alice'), login(server, 'bob')]);
});

afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

/**
 * Describes just the parts of the library client used here; the client is cast to it below.
 */
type DdpClient = {
  on(event: string, listener: (message: Loose) => void): void;
  method(name: string, params: unknown[]): string;
  sub(name: string, params: unknown[]): string;
  disconnect(): void;
};

/**
 * Resolves with the first matching message that arrives after the call; earlier ones are not
 * replayed, so call it before the event can happen. It has no timeout of its own, so a missing
 * message shows up as the test timing out. The listener stays attached, but later matches have no
 * effect on a settled promise.
 */
function waitFor<T>(client: DdpClient, event: string, test: (message: Loose) => boolean): Promise<T> {
  return new Promise((resolve) => client.on(event, (message) => test(message) && resolve(message)));
}

describe('an independent client of the protocol', () => {
  it('connects, resumes with a token, calls a method and hears a stream event', async () => {
    // Replacing the first 'http' turns http: into ws: and would turn https: into wss:.
    // Reconnecting is off so that the disconnect at the end is final.
    const client = new DDP({
      endpoint: `${server.url.replace('http', 'ws')}/websocket`,
      SocketConstructor: WebSocket,
      autoReconnect: false,
    }) as DdpClient;
    await waitFor(client, 'connected', () => true);

    const loginId = client.method('login', [{ resume: alice.authToken }]);
    // Results of all calls arrive as the same event, so the id returned by method picks out the
    // right one.
    const loggedIn = await waitFor<Loose>(client, 'result', (m) => m.id === loginId);
    expect(loggedIn.result).toMatchObject({ id: 'u_alice', token: alice.authToken, type: 'resume' });
    // The date is expected in its EJSON wire form, an object with $date, not as a Date.
    expect(loggedIn.result.tokenExpires).toEqual({ $date: expect.any(Number) });

    const subId = client.sub('stream-notify-room', ['GENERAL/typing', { useCollection: false, args: [] }]);
    // Bob must not type before the subscription is confirmed, or the event could go out with
    // nobody listening.
    await waitFor(client, 'ready', (m) => m.subs.includes(subId));

    const bobSocket = await TestSocket.open(server, bob);
    // The listener is set up before bob types and awaited afterwards; the other way round, the
    // event could slip past.
    const typing = waitFor<Loose>(client, 'changed', (m) => m.collection === 'stream-notify-room');
    // The fourth argument is the extra one the app appends. It does not show up in the event,
    // whose args are only the name and the typing flag.
    const typed = await bobSocket.method('stream-notify-room', ['GENERAL/typing', 'bob', true, '']);
    expect(typed.result).toBe(true);
    expect((await typing).fields).toEqual({ eventName: 'GENERAL/typing', args: ['bob', true] });

    const spotlightId = client.method('spotlight', ['car', [], { users: true, rooms: true }]);
    const spotlight = await waitFor<Loose>(client, 'result', (m) => m.id === spotlightId);
    expect(spotlight.result.users.map((u: { username: string }) => u.username)).toEqual(['carol']);

    client.disconnect();
    await bobSocket.close();
  });
});

describe('protocol frames', () => {
  it('answers pings both ways and keeps a ping id on the pong', async () => {
    const socket = await TestSocket.open(server);
    socket.sendRaw(JSON.stringify({ msg: 'ping', id: 'p1' }));
    expect(await socket.next((f) => f.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' });
    // A ping without an id must get a pong without one.
    socket.sendRaw(JSON.stringify({ msg: 'ping' }));
    expect(await socket.next((f) => f.msg === 'pong')).toEqual({ msg: 'pong' });
    await socket.close();
  });

  it('pings a client that has gone silent', async () => {
    // A server of its own with a 0.2 second heartbeat reaches the silent state quickly and leaves
    // the shared server's interval alone.
    const quiet = await startTestServer({ heartbeatSeconds: 0.2 });
    const socket = await TestSocket.open(quiet);
    // Listening starts before the ping is awaited so the close cannot be missed. The cast reaches
    // the underlying WebSocket inside the helper.
    const closed = new Promise<void>((resolve) =>
      (socket as unknown as { ws: WebSocket }).ws.on('close', () => resolve()),
    );
    expect(await socket.next((f) => f.msg === 'ping', 5000)).toEqual({ msg: 'ping' });
    // A ping left unanswered for another interval ends the connection.
    await closed;
    await quiet.close();
  });

  it('refuses a version it does not speak', async () => {
    // Built directly instead of through TestSocket.open, so that the connect message below is the
    // first one the server gets.
    const socket = new TestSocket(server.url);
    await socket.opened();
    socket.sendRaw(JSON.stringify({ msg: 'connect', version: '99', support: ['99'] }));
    expect(await socket.next((f) => f.msg === 'failed')).toEqual({ msg: 'failed', version: '1' });
    await socket.close();
  });

  it('refuses a resume token it does not know with the forced sign-out text', async () => {
    const socket = await TestSocket.open(server);
    const answer = await socket.method('login', [{ resume: 'not-a-token' }]);
    expect(answer.error).toMatchObject({ error: 403 });
    expect(answer.error.reason).toContain("You've been logged out by the server");
    await socket.close();
  });

  it('accepts the extra two-factor parameter the app appends to every call', async () => {
    const socket = await TestSocket.open(server, alice);
    const plain = await socket.method('getUsersOfRoom', ['DESIGN', true, { skip: 0, limit: 2 }]);
    // The calls differ only in the trailing empty string, so equal results show that it is
    // ignored.
    const withAnswer = await socket.method('getUsersOfRoom', ['DESIGN', true, { skip: 0, limit: 2 }, '']);
    expect(withAnswer.result).toEqual(plain.result);
    expect(plain.result).toMatchObject({ total: 3 });
    expect(plain.result.records).toHaveLength(2);
    await socket.close();
  });

  it.each([
    ['a user stream of another user', 'stream-notify-user', 'u_bob/notification'],
    ['a user stream before the user id (no login yet)', 'stream-notify-user', '/message'],
    ['messages of a private room the user is not in', 'stream-room-messages', 'DESIGN'],
    ['an unknown stream', 'stream-of-nothing', 'x'],
    ['an unknown room event', 'stream-notify-room', 'GENERAL/everything'],
  ])('refuses a subscription to %s with a nosub error', async (_case, name, key) => {
    // Erin stands in for someone outside the private group; the other cases are refused even for a
    // signed-in alice.
    const socket = await TestSocket.open(
      server,
      key === 'DESIGN' ? { userId: 'u_erin', authToken: (await login(server, 'erin')).authToken } : alice,
    );
    const answer = await socket.sub(name, key);
    expect(answer.msg).toBe('nosub');
    expect(answer.error).toBeDefined();
    await socket.close();
  });

  it('sends a stored subscription again under its own id after a reconnect', async () => {
    const first = await TestSocket.open(server, alice);
    const sub = {
      msg: 'sub',
      id: 'keep-me',
      name: 'stream-room-messages',
      params: ['GENERAL', { useCollection: false, args: [] }],
    };
    // Sent raw so that the test sets the id itself. Subscriptions belong to one connection, so the
    // second socket starts with none and must accept the same id afresh.
    first.sendRaw(JSON.stringify(sub));
    await first.next((f) => f.msg === 'ready');
    await first.close();

    const second = await TestSocket.open(server, alice);
    second.sendRaw(JSON.stringify(sub));
    expect(await second.next((f) => f.msg === 'ready')).toEqual({ msg: 'ready', subs: ['keep-me'] });
    await second.close();
  });
});
