// Helpers for the server's own tests: a server on a free loopback port with
// an in-memory database, a REST caller and a bare socket client.
import { createServer, type RequestListener } from 'node:http';

import EJSON from 'ejson';
import WebSocket from 'ws';

import { totpCode } from './domain/auth/totp';
import { type DevServer, type DevServerOptions, startDevServer } from './index';

export const PASSWORDS: Record<string, string> = {
  alice: 'alice-demo-pass',
  bob: 'bob-demo-pass',
  carol: 'carol-demo-pass',
  dana: 'dana-demo-pass',
  erin: 'erin-demo-pass',
  omar: 'omar-demo-pass',
  pia: 'pia-demo-pass',
  nadia: 'nadia-demo-pass',
};
export const DANA_TOTP_SECRET = 'JBSWY3DPEHPK3PXPZOLVADEMO2FA7777';

// Failures the server caught but did not expect (a 500, a crashed handler);
// tests check that none happened.
export const serverErrors: unknown[] = [];

export function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ port: 0, data: ':memory:', onError: (error) => serverErrors.push(error), ...options });
}

export interface Site {
  origin: string;
  close(): Promise<void>;
}

/** Another web site on loopback, answering with `handler` (a server fetches from it only where allowed). */
export async function startSite(handler: RequestListener, host = '127.0.0.1'): Promise<Site> {
  const site = createServer(handler);
  await new Promise<void>((resolve) => site.listen(0, host, resolve));
  const address = site.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () => new Promise<void>((resolve) => site.close(() => resolve())),
  };
}

export interface Session {
  userId: string;
  authToken: string;
}

// Frames and bodies are read field by field in tests; a strict type per
// answer would only restate the server.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Answer {
  status: number;
  body: Record<string, Loose>;
}

export async function call(
  server: DevServer,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  options: {
    session?: Session;
    body?: unknown;
    query?: Record<string, unknown>;
    headers?: Record<string, string>;
    raw?: string;
  } = {},
): Promise<Answer> {
  const query = options.query
    ? '?' +
      Object.entries(options.query)
        .map(
          ([k, v]) =>
            `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
        )
        .join('&')
    : '';
  const headers: Record<string, string> = { ...options.headers };
  if (options.session) {
    headers['X-User-Id'] = options.session.userId;
    headers['X-Auth-Token'] = options.session.authToken;
  }
  let body: string | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(`${server.url}${path.startsWith('/') ? path : `/api/v1/${path}`}${query}`, {
    method,
    headers,
    body,
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, Loose>) : {} };
}

// Signs in a demo user, answering dana's second factor from her secret.
export async function login(server: DevServer, username: string): Promise<Session> {
  const code = username === 'dana' ? totpCode(DANA_TOTP_SECRET) : undefined;
  const answer = await call(server, 'POST', 'login', { body: { user: username, password: PASSWORDS[username], code } });
  if (answer.status !== 200) throw new Error(`login of ${username} failed: ${JSON.stringify(answer.body)}`);
  return { userId: answer.body.data.userId, authToken: answer.body.data.authToken };
}

type Frame = Record<string, Loose>;

// A deliberately plain socket client: it records every frame so tests can
// assert on exactly what the server sent.
export class TestSocket {
  readonly frames: Frame[] = [];
  private readonly ws: WebSocket;
  private waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  private nextId = 1;

  constructor(url: string) {
    this.ws = new WebSocket(url.replace(/^http/, 'ws') + '/websocket');
    this.ws.on('message', (data) => {
      const frame = EJSON.parse(String(data)) as Frame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(frame)) return true;
        waiter.resolve(frame);
        return false;
      });
    });
  }

  /** Settles once the WebSocket is open (at once when it already is). */
  opened(): Promise<void> {
    if (this.ws.readyState === WebSocket.OPEN) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  static async open(server: DevServer, session?: Session): Promise<TestSocket> {
    const socket = new TestSocket(server.url);
    await socket.opened();
    socket.sendRaw(JSON.stringify({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] }));
    await socket.next((frame) => frame.msg === 'connected');
    if (session) await socket.method('login', [{ resume: session.authToken }]);
    return socket;
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  next(test: (frame: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    const found = this.frames.find(test);
    if (found) {
      this.frames.splice(this.frames.indexOf(found), 1);
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out waiting for a frame')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (frame) => {
          clearTimeout(timer);
          this.frames.splice(this.frames.indexOf(frame), 1);
          resolve(frame);
        },
      });
    });
  }

  async method(method: string, params: unknown[]): Promise<Frame> {
    const id = `m${this.nextId++}`;
    this.sendRaw(EJSON.stringify({ msg: 'method', id, method, params }));
    return this.next((frame) => frame.msg === 'result' && frame.id === id);
  }

  async sub(name: string, key: unknown, args: unknown[] = []): Promise<Frame> {
    const id = `s${this.nextId++}`;
    this.sendRaw(JSON.stringify({ msg: 'sub', id, name, params: [key, { useCollection: false, args }] }));
    return this.next(
      (frame) => (frame.msg === 'ready' && frame.subs?.[0] === id) || (frame.msg === 'nosub' && frame.id === id),
    );
  }

  /**
   * The server sends what it publishes as it happens: once the answer to this ping is back, every
   * frame sent to this socket before it has arrived.
   */
  async flush(): Promise<void> {
    const id = `p${this.nextId++}`;
    this.sendRaw(JSON.stringify({ msg: 'ping', id }));
    await this.next((frame) => frame.msg === 'pong' && frame.id === id);
  }

  events(stream: string, eventName?: string): Frame[] {
    return this.frames.filter(
      (frame) =>
        frame.msg === 'changed' && frame.collection === stream && (!eventName || frame.fields.eventName === eventName),
    );
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

export interface PageAnswer {
  status: number;
  url: string;
  html: string;
  headers: Headers;
}

// A browser stand-in for the sign-in pages: keeps cookies, follows redirects and fills forms.
export class WebClient {
  private readonly cookies = new Map<string, string>();
  // Every address the client was sent to, as a browser's address bar would show them.
  readonly visited: string[] = [];

  constructor(private readonly base: string) {}

  async open(url: string, init: { method?: string; form?: Record<string, string>; origin?: string } = {}) {
    let address = new URL(url, this.base).toString();
    let method = init.method ?? (init.form ? 'POST' : 'GET');
    let body = init.form ? new URLSearchParams(init.form).toString() : undefined;
    for (let hops = 0; hops < 10; hops += 1) {
      this.visited.push(address);
      const headers: Record<string, string> = {};
      if (this.cookies.size) headers.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      if (body) headers['Content-Type'] = 'application/x-www-form-urlencoded';
      if (init.origin) headers.Origin = init.origin;
      const response = await fetch(address.split('#')[0], { method, headers, body, redirect: 'manual' });
      for (const line of response.headers.getSetCookie()) {
        const [pair] = line.split(';');
        const [name, ...value] = pair.split('=');
        this.cookies.set(name, value.join('='));
      }
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        address = new URL(location, address).toString();
        method = 'GET';
        body = undefined;
        continue;
      }
      return { status: response.status, url: address, html: await response.text(), headers: response.headers };
    }
    throw new Error(`too many redirects from ${url}`);
  }

  /** Posts the first form of a page with its hidden fields, the given fields and the pressed button. */
  submit(answer: PageAnswer, fields: Record<string, string> = {}): Promise<PageAnswer> {
    const { action, hidden } = firstForm(answer);
    return this.open(new URL(action, answer.url).toString(), { form: { ...hidden, ...fields } });
  }
}

const unescape = (text: string) => text.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code)));

/** The address and the hidden fields of the first form of a page. */
export function firstForm(answer: PageAnswer): { action: string; hidden: Record<string, string> } {
  const form = /<form[^>]*action="([^"]+)"[^>]*>([\s\S]*?)<\/form>/.exec(answer.html);
  if (!form) throw new Error(`no form on ${answer.url}`);
  const hidden = Object.fromEntries(
    [...form[2].matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(([, name, value]) => [
      name,
      unescape(value),
    ]),
  );
  return { action: unescape(form[1]), hidden };
}
