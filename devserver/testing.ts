// Helpers for the server's own tests: a server on a free loopback port with
// an in-memory database, a REST caller and a bare socket client.
import EJSON from 'ejson';
import WebSocket from 'ws';

import { totpCode } from './auth/totp';
import { type DevServer, type DevServerOptions, startDevServer } from './index';

export const PASSWORDS: Record<string, string> = {
  alice: 'alice-demo-pass',
  bob: 'bob-demo-pass',
  carol: 'carol-demo-pass',
  dana: 'dana-demo-pass',
  erin: 'erin-demo-pass',
  omar: 'omar-demo-pass',
};
export const DANA_TOTP_SECRET = 'JBSWY3DPEHPK3PXPZOLVADEMO2FA7777';

// Failures the server caught but did not expect (a 500, a crashed handler);
// tests check that none happened.
export const serverErrors: unknown[] = [];

export function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ port: 0, data: ':memory:', onError: (error) => serverErrors.push(error), ...options });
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
