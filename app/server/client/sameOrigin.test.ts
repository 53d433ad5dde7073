import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Server } from 'node:net';

import { selfSignedCertificate, trustCertificate } from '../../../devserver/tlsFront';
import { fetchWithHeaders } from './fetchWithHeaders';
import { Korvo } from './Korvo';
import { RestApiBase } from './RestApiBase';
import { RedirectRefusedError } from './sameOrigin';

// A server that sends requests elsewhere with a redirect, and the elsewhere that records what
// reaches it. The redirecting server is https and the target cleartext http on another port.

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (request: Seen, response: ServerResponse) => void;

function recording(handler: Handler) {
  const seen: Seen[] = [];
  const listener = (request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const entry = { method: request.method!, url: request.url!, headers: request.headers, body };
      seen.push(entry);
      handler(entry, response);
    });
  };
  return { seen, listener };
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

let elsewhere: ReturnType<typeof recording>;
let redirecting: ReturnType<typeof recording>;
let servers: Server[];
let secure: string;
let cleartext: string;
let untrust: () => void;
/** Where the https server sends each request: a path of its own, or another origin. */
let redirectTo: (url: string) => string;
let redirectStatus: number;

beforeAll(async () => {
  const credentials = selfSignedCertificate();
  untrust = trustCertificate(credentials.cert);
  elsewhere = recording((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, data: { userId: 'u', authToken: 't', me: { username: 'x' } } }));
  });
  redirecting = recording((request, response) => {
    if (request.url.startsWith('/moved/')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ success: true, method: request.method, body: request.body }));
      return;
    }
    response.writeHead(redirectStatus, { Location: redirectTo(request.url) });
    response.end();
  });
  const http = createHttpServer(elsewhere.listener);
  const https = createHttpsServer(credentials, redirecting.listener);
  servers = [http, https];
  cleartext = `http://127.0.0.1:${await listen(http)}`;
  secure = `https://127.0.0.1:${await listen(https)}`;
});

afterAll(async () => {
  untrust();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

beforeEach(() => {
  elsewhere.seen.length = 0;
  redirecting.seen.length = 0;
  redirectStatus = 307;
  redirectTo = (url) => `${cleartext}${url}`;
});

describe('a redirect to another origin', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the sign-in', () => new Korvo({ host: secure, useSsl: true }).login({ user: 'ana', password: 'secret' })],
    [
      'a request with the login token',
      () => {
        const client = new RestApiBase({ host: secure });
        client.client.headers = { 'X-Auth-Token': 'the-token', 'X-User-Id': 'u1' };
        return client.get('me');
      },
    ],
    ['a plain fetch of the server', () => fetchWithHeaders(`${secure}/api/info`)],
  ])('is not followed by %s, which fails with a clear error', async (_case, request) => {
    const failure = await request().then(
      () => new Error('succeeded'),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    expect((failure as Error).message).toBe(
      `The server at ${secure} redirected the request to ${cleartext}; it was not followed`,
    );
    expect(redirecting.seen).toHaveLength(1);
    expect(elsewhere.seen).toEqual([]);
  });

  it.each([
    ['a protocol-relative address', () => `//127.0.0.1:${new URL(cleartext).port}/x`],
    ['the same host over http', () => `http://127.0.0.1:${new URL(secure).port}/x`],
  ])('is refused for %s too', async (_case, location) => {
    redirectTo = location;
    await expect(new RestApiBase({ host: secure }).get('me')).rejects.toBeInstanceOf(RedirectRefusedError);
  });
});

describe('a redirect within the server', () => {
  it.each<[number, string, string]>([
    [307, 'POST', '{"msg":"hi"}'],
    [308, 'POST', '{"msg":"hi"}'],
    [303, 'GET', ''],
    [302, 'GET', ''],
  ])('%s is followed, going on as %s', async (status, method, body) => {
    redirectStatus = status;
    redirectTo = (url) => `/moved${url}`;
    const client = new RestApiBase({ host: secure });
    client.client.headers = { 'X-Auth-Token': 'the-token', 'X-User-Id': 'u1' };
    await expect(client.post('chat.sendMessage', { msg: 'hi' })).resolves.toMatchObject({ method, body });
    expect(redirecting.seen[1].headers['x-auth-token']).toBe('the-token');
  });

  it('stops after a few hops', async () => {
    redirectTo = (url) => `/loop${url}`;
    await expect(new RestApiBase({ host: secure }).get('me')).rejects.toBeInstanceOf(RedirectRefusedError);
    expect(redirecting.seen.length).toBeLessThanOrEqual(6);
  });
});
