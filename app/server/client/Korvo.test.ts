/*
 * Checks the addresses, headers, answers and sign-in of RestApiBase, Korvo and fetchWithHeaders
 * against a scripted server on a local port. A test puts the answers it wants in answers, makes
 * its calls, then reads what reached the server from requests, or from timeline where the order
 * between HTTP and the socket matters. These three are emptied before each test. The basic
 * credential, the two-factor headers and the abort controller live outside the clients, so they
 * have to be reset as well.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { fetchWithHeaders, setFetchAbortController } from './fetchWithHeaders';
import { addCustomHeaders, setBasicAuth } from './headers';
import { Korvo } from './Korvo';
import { RestApiBase } from './RestApiBase';

// REST requests and answers against a small scripted HTTP server (with a WebSocket beside it for
// the socket half of a sign-in).

interface Recorded {
  method: string;
  url: string;
  /**
   * Node puts incoming header names in lower case, so the checks read 'x-auth-token' where a
   * client sets 'X-Auth-Token'.
   */
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Without a body the answer is empty, and without a type it is sent as JSON.
 */
type Answer = { status: number; body?: string; type?: string };

let http: Server;
let wss: WebSocketServer;
let base: string;
let requests: Recorded[];
/**
 * Keyed by path without the query; a path that is not listed is answered 200 with { success: true
 * }.
 */
let answers: Record<string, Answer>;
/** What happened, in order, over both channels. */
let timeline: string[];

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
const LOGIN = json(200, {
  status: 'success',
  data: { userId: 'user-1', authToken: 'rest-token', me: { _id: 'user-1', username: 'ana' } },
});

beforeAll(async () => {
  http = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is recorded when its body is complete, and before the answer goes out, so a test
    // that has its answer also finds its request.
    request.on('end', () => {
      requests.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      timeline.push(`${request.method} ${request.url}`);
      // A request for '/api/v1/me?x=1' is looked up as '/api/v1/me'.
      const path = request.url!.split('?')[0];
      const answer = answers[path] ?? json(200, { success: true });
      response.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json' });
      response.end(answer.body ?? '');
    });
  });
  // Sharing the HTTP server gives both channels one port, so a single host serves for the REST and
  // the socket half.
  wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.msg === 'connect') socket.send(JSON.stringify({ msg: 'connected', session: 's' }));
      if (frame.msg === 'method') {
        // Method calls are the only frames put in the timeline; the connect exchange leaves no
        // trace there.
        timeline.push(`ddp ${frame.method} ${JSON.stringify(frame.params)}`);
        // A login gets its own token back: [{ resume: 'rest-token' }] gives { id: 'user-1', token:
        // 'rest-token' }. Other methods get true.
        const result = frame.method === 'login' ? { id: 'user-1', token: frame.params[0].resume } : true;
        socket.send(JSON.stringify({ msg: 'result', id: frame.id, result }));
      }
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // A WebSocketServer built on an existing HTTP server does not close that server, so both are
  // closed here.
  wss.close();
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(() => {
  requests = [];
  answers = {};
  timeline = [];
  // Selecting the server without a credential also drops two-factor headers left by an earlier
  // test.
  setBasicAuth(undefined, base);
});

const lastRequest = () => requests[requests.length - 1];

describe('addresses', () => {
  // The rows fix how a value is written: a string as it is, an object or array as JSON, null as
  // 'null' and undefined as nothing, then percent-encoded. So { ts: -1 } becomes
  // '%7B%22ts%22%3A-1%7D'.
  it.each<[string, (client: RestApiBase) => Promise<unknown>, string]>([
    [
      'GET without parameters ends in "?"',
      (c) => c.get('users.getUsernameSuggestion'),
      '/api/v1/users.getUsernameSuggestion?',
    ],
    [
      'parameters: JSON values encoded as one component',
      (c) => c.get('channels.history', { roomId: 'r 1', sort: { ts: -1 }, fields: ['a', 'b'], latest: null }),
      '/api/v1/channels.history?roomId=r%201&sort=%7B%22ts%22%3A-1%7D&fields=%5B%22a%22%2C%22b%22%5D&latest=null',
    ],
    [
      'an absent value is still written',
      (c) => c.get('rooms.get', { updatedSince: undefined }),
      '/api/v1/rooms.get?updatedSince=',
    ],
    [
      'a path with a query of its own keeps it, and a "?" follows',
      (c) => c.get('livechat/visitors.pagesVisited/r1?count=50&offset=10', {}),
      '/api/v1/livechat/visitors.pagesVisited/r1?count=50&offset=10?',
    ],
    [
      'the path is encoded as an address',
      (c) => c.get('rooms.info/é x', { q: 'a&b=c' }),
      '/api/v1/rooms.info/%C3%A9%20x?q=a%26b%3Dc',
    ],
    [
      'a segment already encoded is not encoded twice',
      (c) => c.get('livechat/department/a%2F..%2Fb é'),
      '/api/v1/livechat/department/a%2F..%2Fb%20%C3%A9?',
    ],
    [
      'POST carries no query',
      (c) => c.post('chat.sendMessage', { message: { rid: 'r1' } }),
      '/api/v1/chat.sendMessage',
    ],
  ])('%s', async (_name, act, url) => {
    // The address as handed to fetch: Node's fetch drops a bare trailing "?" from the wire.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      await act(new RestApiBase({ host: base }));
      expect(fetchSpy.mock.calls[0][0]).toBe(`${base}${url}`);
    } finally {
      // Restored even when the check fails, so that later tests do not run with a spied fetch.
      fetchSpy.mockRestore();
    }
    // URL gives the form that reaches the server: the search of an address ending in a bare '?' is
    // empty, so the recorded path has no '?', while '?updatedSince=' stays.
    const sent = new URL(`${base}${url}`);
    expect(lastRequest().url).toBe(`${sent.pathname}${sent.search}`);
  });

  it('sends POST, PUT and DELETE bodies as JSON', async () => {
    const client = new RestApiBase({ host: base });
    await client.post('a', { x: 1 });
    await client.put('b', { y: [2] });
    await client.del('c', { z: null });
    expect(requests.map(({ method, body }) => [method, body])).toEqual([
      ['POST', '{"x":1}'],
      ['PUT', '{"y":[2]}'],
      ['DELETE', '{"z":null}'],
    ]);
  });
});

describe('answers', () => {
  // GET and DELETE part ways on an empty result: get gives null itself, while del gives the record
  // with its status, { status: 204, data: null }.
  it.each<[string, Answer, 'get' | 'del', unknown]>([
    ['a 200 record', json(200, { success: true, n: 1 }), 'get', { success: true, n: 1 }],
    ['a 399 is a success', json(399, { odd: true }), 'get', { odd: true }],
    ['an empty 2xx body is no failure', { status: 204 }, 'get', null],
    ['a DELETE answered with null gives the whole record', json(200, null), 'del', { status: 200, data: null }],
    ['a DELETE with an empty body gives the whole record', { status: 204 }, 'del', { status: 204, data: null }],
    ['a DELETE answered with a record gives it', json(200, { success: true }), 'del', { success: true }],
  ])('%s', async (_name, answer, method, expected) => {
    answers['/api/v1/endpoint'] = answer;
    await expect(new RestApiBase({ host: base })[method]('endpoint')).resolves.toEqual(expected);
  });

  // The rejection is a plain record and not an Error, which is why it is compared with toEqual. A
  // body that does not parse is kept as text, so the caller still learns the status.
  it.each<[string, Answer, unknown]>([
    [
      'a 400 with the server body',
      json(400, { success: false, error: 'error-invalid-room' }),
      { status: 400, data: { success: false, error: 'error-invalid-room' } },
    ],
    [
      'a 401',
      json(401, { status: 'error', message: 'You must be logged in to do this.' }),
      { status: 401, data: { status: 'error', message: 'You must be logged in to do this.' } },
    ],
    ['a 599', json(599, {}), { status: 599, data: {} }],
    [
      'a proxy page that is not JSON, with its status',
      { status: 502, body: '<html>Bad gateway</html>', type: 'text/html' },
      { status: 502, data: '<html>Bad gateway</html>' },
    ],
  ])('fails with the record {status, data}: %s', async (_name, answer, expected) => {
    answers['/api/v1/endpoint'] = answer;
    await expect(new RestApiBase({ host: base }).post('endpoint')).rejects.toEqual(expected);
  });

  it('fails with the parse error when a success answer is not JSON', async () => {
    // Status 200 counts as success, so the unreadable body is itself the failure here, unlike the
    // 502 page above.
    answers['/api/v1/endpoint'] = { status: 200, body: '<html></html>', type: 'text/html' };
    await expect(new RestApiBase({ host: base }).get('endpoint')).rejects.toThrow(SyntaxError);
  });

  // Failures are 0 and 400 to 599; a missing status and 600 lie outside and pass. The pattern can
  // excuse a status, as /404/ does 404, but not 0, which fails even with /0/.
  it.each<[number | undefined, RegExp | undefined, boolean]>([
    [undefined, undefined, true],
    [0, undefined, false],
    [0, /0/, false],
    [200, undefined, true],
    [399, undefined, true],
    [400, undefined, false],
    [404, /404/, true],
    [599, undefined, false],
    [600, undefined, true],
  ])('success rule: status %s with ignore %s is %s', (status, ignore, expected) => {
    expect(new RestApiBase({ host: base }).success({ status } as { status: number }, ignore)).toBe(expected);
  });
});

describe('headers', () => {
  it('go on every request: JSON type, user agent and this server’s credential, then the login', async () => {
    setBasicAuth('YW5hOnNlY3JldA==', base);
    const client = new Korvo({ host: base, useSsl: false });
    await client.get('me');
    // Set after the first request, so that the headers before the login are recorded first.
    answers['/api/v1/login'] = LOGIN;
    await client.login({ resume: 'stored-token' });
    await client.get('me');
    await client.logout();
    await client.get('me');
    await client.disconnect();

    // Five requests were recorded: me, login, me, logout, me. The gaps skip the login and the
    // logout, leaving the three calls to compare.
    const [before, , after, , afterLogout] = requests.map(({ headers }) => headers);
    expect(before).toMatchObject({
      'content-type': 'application/json',
      'user-agent': expect.stringMatching(/^KV Mobile; /),
      authorization: 'Basic YW5hOnNlY3JldA==',
    });
    expect(before['x-auth-token']).toBeUndefined();
    expect(after).toMatchObject({ 'x-auth-token': 'rest-token', 'x-user-id': 'user-1' });
    // The REST logout ends the session but leaves the login headers on the transport.
    expect(afterLogout).toMatchObject({ 'x-auth-token': 'rest-token', 'x-user-id': 'user-1' });
    // The client's own record of the login is cleared, although the headers above are still sent.
    expect(client.currentLogin).toBeNull();
  });

  it("never carry another server's credential or two-factor answer", async () => {
    // The credential is set before the two-factor headers because selecting a server drops them;
    // the other way round there would be nothing left to leak into the requests.
    setBasicAuth('b3RoZXI=', 'https://other.example');
    addCustomHeaders('https://other.example', { 'x-2fa-code': '123456', 'x-2fa-method': 'totp' });
    await new RestApiBase({ host: base }).get('me');
    await fetchWithHeaders(`${base}/api/info`);
    // Covers both ways out: the REST client and the plain fetch.
    for (const { headers } of requests) {
      expect(headers.authorization).toBeUndefined();
      expect(headers['x-2fa-code']).toBeUndefined();
    }
  });

  it('carry the two-factor answer of this server until its next selection', async () => {
    addCustomHeaders(base, { 'x-2fa-code': '123456', 'x-2fa-method': 'email' });
    await new RestApiBase({ host: base }).post('users.updateOwnBasicInfo', {});
    await fetchWithHeaders(`${base}/api/info`);
    // Selecting the same server again is enough to end the two-factor answer, so the third request
    // goes without it.
    setBasicAuth(undefined, base);
    await new RestApiBase({ host: base }).post('users.updateOwnBasicInfo', {});
    expect(requests.map(({ headers }) => [headers['x-2fa-code'], headers['x-2fa-method']])).toEqual([
      ['123456', 'email'],
      ['123456', 'email'],
      [undefined, undefined],
    ]);
  });

  it('per-call custom headers replace every other header', async () => {
    const client = new RestApiBase({ host: base });
    // The login headers are put straight on the transport, so the test needs no sign-in to show
    // that they are left out.
    client.client.headers = { 'X-Auth-Token': 'token', 'X-User-Id': 'user-1' };
    await client.post('livechat/upload', {}, true, undefined, { customHeaders: { 'x-visitor-token': 'v1' } });
    const { headers } = lastRequest();
    expect(headers['x-visitor-token']).toBe('v1');
    expect(headers['x-auth-token']).toBeUndefined();
    // With the client's headers replaced, fetch fills in its own user agent and content type.
    expect(headers['user-agent']).not.toMatch(/KV Mobile/);
    expect(headers['content-type']).not.toBe('application/json');
  });

  it("fetchWithHeaders keeps the caller's headers but ours win", async () => {
    // The caller's 'curl' gives way to the app's user agent, while the login headers, which have
    // no counterpart here, go through.
    await fetchWithHeaders(`${base}/api/apps/ui.interaction/app-1/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 't', 'X-User-Id': 'u', 'User-Agent': 'curl' },
      body: '{}',
    });
    expect(lastRequest().headers).toMatchObject({
      'content-type': 'application/json',
      'x-auth-token': 't',
      'x-user-id': 'u',
      'user-agent': expect.stringMatching(/^KV Mobile; /),
    });
  });
});

describe('sign-in', () => {
  it('logs in over REST first, then over the socket with the REST token', async () => {
    answers['/api/v1/login'] = LOGIN;
    const client = new Korvo({ host: base, useSsl: false });
    const result = await client.login({ user: 'ana', password: 'secret' });
    await client.disconnect();

    // The password goes over HTTP alone; the socket gets the token from the REST answer. This
    // needs the shared timeline, as requests does not see the socket.
    expect(timeline).toEqual(['POST /api/v1/login', 'ddp login [{"resume":"rest-token"}]']);
    expect(JSON.parse(requests[0].body)).toEqual({ user: 'ana', password: 'secret' });
    // The result is the socket's answer, while currentLogin below is built from the REST answer:
    // its username comes from me, and its result is the data part without the status around it.
    expect(result).toEqual({ id: 'user-1', token: 'rest-token' });
    expect(client.currentLogin).toEqual({
      username: 'ana',
      userId: 'user-1',
      authToken: 'rest-token',
      result: JSON.parse(LOGIN.body!).data,
    });
  });

  it('sends nothing over the socket when the REST login fails, and changes nothing', async () => {
    answers['/api/v1/login'] = json(401, { status: 'error', error: 'totp-required', details: { method: 'totp' } });
    const client = new Korvo({ host: base, useSsl: false });
    await expect(client.login({ user: 'ana', password: 'x' })).rejects.toMatchObject({ status: 401 });
    // A socket that merely connected would not show here; the check is that no login method was
    // sent over it.
    expect(timeline).toEqual(['POST /api/v1/login']);
    expect(client.currentLogin).toBeNull();
  });

  it('changes nothing when the login answer has no user', async () => {
    // The data has no me, so reading the username from it throws a TypeError. No login state may
    // be set before that point, or a failed sign-in would leave half of it behind.
    answers['/api/v1/login'] = json(200, { status: 'success', data: { userId: 'u', authToken: 't' } });
    const client = new RestApiBase({ host: base });
    await expect(client.login({ resume: 'x' })).rejects.toThrow(TypeError);
    expect(client.currentLogin).toBeNull();
    expect(client.userId).toBe('');
    // One more request shows that the token did not reach the transport headers either.
    await client.get('me');
    expect(lastRequest().headers['x-auth-token']).toBeUndefined();
  });

  it('rejects another protocol at construction', () => {
    // The error is thrown by the constructor itself and not through a promise, hence the wrapping
    // function.
    expect(() => new Korvo({ host: base, protocol: 'mqtt' })).toThrow('Invalid Protocol: mqtt, valids: MQTT,DDP');
  });
});

describe('abort', () => {
  it('fails every request of the client, now and later, as "Aborted"', async () => {
    answers['/api/v1/slow'] = json(200, {});
    const client = new RestApiBase({ host: base });
    // Not awaited, so that the abort meets the request while it is under way.
    const pending = client.get('slow');
    client.abort();
    await expect(pending).rejects.toThrow('Aborted');
    // An aborted signal cannot be made fresh again, so this client stays unusable and a new one is
    // needed.
    await expect(client.post('later')).rejects.toThrow('Aborted');
    // Another client is not touched.
    await expect(new RestApiBase({ host: base }).get('other')).resolves.toEqual({ success: true });
  });

  it("cancels plain fetches with the facade's controller once it has one", async () => {
    await expect(fetchWithHeaders(`${base}/api/info`)).resolves.toHaveProperty('status', 200);
    const controller = new AbortController();
    // This controller is shared by the plain fetches, not tied to one client.
    setFetchAbortController(controller);
    controller.abort();
    await expect(fetchWithHeaders(`${base}/api/info`)).rejects.toThrow('Aborted');
    // Left in place, the aborted controller would make later plain fetches fail.
    setFetchAbortController(undefined);
  });
});
