import type { OpenWebSocket, WebSocketCloseEvent, WebSocketConnection } from '../../platform/websocket';

// An in-memory DDP server for tests under fake timers and for the benchmark: no network, and
// every answer arrives on a later microtask, as it would from a real connection.

type Frame = Record<string, unknown> & { msg?: string; id?: string };
type MethodHandler = (params: unknown[], connection: FakeConnection) => { result?: unknown; error?: unknown };

const later = (run: () => void) => {
  Promise.resolve().then(run);
};

export class FakeConnection implements WebSocketConnection {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: WebSocketCloseEvent) => void) | null = null;
  onerror: ((error: Error) => void) | null = null;
  /** Frames the client sent, parsed. */
  received: Frame[] = [];
  closedWith?: WebSocketCloseEvent;
  loggedIn = false;

  constructor(
    private server: FakeServer,
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  send(data: string) {
    if (this.readyState !== 1) throw new Error('not open');
    const frame = JSON.parse(data) as Frame;
    this.received.push(frame);
    later(() => this.server.answer(this, frame));
  }

  close(code = 1000, reason = '') {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.closedWith = { code, reason };
    later(() => this.onclose?.({ code, reason }));
  }

  /** The server side speaks. */
  push(frame: unknown) {
    if (this.readyState !== 1) return;
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server side ends the connection (a dropped network by default). */
  drop(code = 1006, reason = '') {
    if (this.readyState === 3) return;
    this.readyState = 3;
    later(() => this.onclose?.({ code, reason }));
  }

  open() {
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.onopen?.();
  }
}

export class FakeServer {
  up = true;
  /** Open connections at once (else a test opens them with `open()`). */
  autoOpen = true;
  answerConnect = true;
  answerPings = true;
  /** Method calls are refused unless the connection has logged in. */
  requireLogin = false;
  /** Stream names (or "name key") the server refuses with a nosub. */
  refuse = new Set<string>();
  acceptedTokens = new Set<string>(['token-1']);
  connections: FakeConnection[] = [];
  attempts: number[] = [];
  methods: Record<string, MethodHandler> = {};

  factory: OpenWebSocket = (url, headers) => {
    this.attempts.push(Date.now());
    const connection = new FakeConnection(this, url, headers);
    this.connections.push(connection);
    if (!this.up) {
      later(() => {
        connection.readyState = 3;
        connection.onerror?.(new Error('connect ECONNREFUSED 127.0.0.1'));
        connection.onclose?.({ code: 1006, reason: '' });
      });
    } else if (this.autoOpen) {
      later(() => connection.open());
    }
    return connection;
  };

  get last(): FakeConnection {
    return this.connections[this.connections.length - 1];
  }

  answer(connection: FakeConnection, frame: Frame) {
    const reply = (message: unknown) => connection.push(message);
    switch (frame.msg) {
      case 'connect':
        if (this.answerConnect) reply({ msg: 'connected', session: `session-${this.connections.length}` });
        return;
      case 'ping':
        if (this.answerPings) reply({ msg: 'pong' });
        return;
      case 'sub': {
        const [key] = (frame.params as unknown[]) ?? [];
        if (this.refuse.has(frame.name as string) || this.refuse.has(`${frame.name} ${key}`)) {
          reply({ msg: 'nosub', id: frame.id, error: { error: 'not-allowed', reason: 'Not allowed' } });
        } else {
          reply({ msg: 'ready', subs: [frame.id] });
        }
        return;
      }
      case 'unsub':
        reply({ msg: 'nosub', id: frame.id });
        return;
      case 'method':
        reply({ msg: 'result', id: frame.id, ...this.runMethod(connection, frame) });
        return;
      default:
    }
  }

  /** The default "login": a resume with an accepted token succeeds, anything else is refused. */
  login(params: unknown[], connection: FakeConnection) {
    const { resume } = (params[0] ?? {}) as { resume?: string };
    if (resume && this.acceptedTokens.has(resume)) {
      connection.loggedIn = true;
      return { result: { id: 'user-1', token: resume, tokenExpires: { $date: 0 }, type: 'resume' } };
    }
    return { error: { error: 403, reason: "You've been logged out by the server. Please log in again." } };
  }

  private runMethod(connection: FakeConnection, frame: Frame) {
    const params = (frame.params as unknown[]) ?? [];
    const handler = this.methods[frame.method as string];
    if (handler) return handler(params, connection);
    if (frame.method === 'login') return this.login(params, connection);
    if (this.requireLogin && !connection.loggedIn) {
      return { error: { error: 'not-authorized', reason: 'Must be logged in' } };
    }
    return { result: `${frame.method} done` };
  }
}
