/*
 * Checks the page served for a conference room and the route that keeps a room's call alive. The
 * page tests fetch the address without signing in and look at its headers and markup. The call
 * test lets two members ping the same room and then reads the room and its history back over REST.
 * Server errors are compared once, after the server has closed.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, type Session } from '../testing';

// The stand-in conference page and the keep-alive of a room's call.

let server: DevServer;
let alice: Session;
let bob: Session;

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = await Promise.all([login(server, 'alice'), login(server, 'bob')]);
});
afterAll(async () => {
  await server.close();
  expect(serverErrors).toEqual([]);
});

describe('the conference page', () => {
  it('is a self-contained page only loopback pages may frame, showing the room as text', async () => {
    const answer = await fetch(`${server.url}/conference/ZolvaDemozolvaDemoWorkspace01GENERAL`);
    expect(answer.status).toBe(200);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The capture stops at the next semicolon, so only this directive's sources are compared, and
    // the exact list leaves no place for a further origin.
    const ancestors = /frame-ancestors ([^;]*)/.exec(policy)![1].split(' ');
    expect(ancestors).toEqual(['http://127.0.0.1:*', 'http://localhost:*']);
    const html = await answer.text();
    expect(html).toContain('ZolvaDemozolvaDemoWorkspace01GENERAL');
    expect(html).not.toMatch(/<(img|link|iframe)|src=/);
    // The fragment is read with textContent, never written as markup.
    expect(html).not.toContain('innerHTML');
  });

  // Each room breaks the allowed pattern in its own way: a markup character, a space, and 201
  // characters where 200 is the limit. Encoding keeps each one a single path segment, so it
  // reaches the route.
  it.each(['a<b', 'a b', 'x'.repeat(201)])('room %j: refused', async (room) => {
    expect((await fetch(`${server.url}/conference/${encodeURIComponent(room)}`)).status).toBe(400);
  });

  it('the conference host is this server unless the seed names one', async () => {
    const answer = await call(server, 'GET', 'settings.public', {
      query: { query: { _id: { $in: ['Jitsi_Domain', 'Jitsi_SSL'] } } },
    });
    const values = Object.fromEntries(
      (answer.body.settings as { _id: string; value: unknown }[]).map((s) => [s._id, s.value]),
    );
    // The test server's address is known only once it runs, so the expected host, port included,
    // is taken from its own URL.
    expect(values).toEqual({ Jitsi_Domain: `${new URL(server.url).host}/conference`, Jitsi_SSL: false });
  });
});

describe('the keep-alive of a call', () => {
  it('posts one call-started message per call and publishes the room', async () => {
    const keepAlive = (session: Session) =>
      call(server, 'POST', 'video-conference/jitsi.update-timeout', { session, body: { roomId: 'GENERAL' } });
    expect((await keepAlive(alice)).status).toBe(200);
    expect((await keepAlive(bob)).status).toBe(200);
    const room = (await call(server, 'GET', 'rooms.info', { session: bob, query: { roomId: 'GENERAL' } })).body.room;
    expect(new Date(room.jitsiTimeout).getTime()).toBeGreaterThan(Date.now());
    const history = await call(server, 'GET', 'channels.history', { session: bob, query: { roomId: 'GENERAL' } });
    const started = (history.body.messages as { t?: string; u: { username: string } }[]).filter(
      (message) => message.t === 'jitsi_call_started',
    );
    // Bob's ping falls within the call that alice's ping started, so it adds no message, and the
    // only one there carries her name.
    expect(started.map((message) => message.u.username)).toEqual(['alice']);
  });
});
