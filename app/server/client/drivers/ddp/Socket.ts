// One class on purpose: sending, reopening, logging in again and renewing subscriptions share one
// connection state and its timers, and split apart they would each need all of it.
import {
  openWebSocket,
  type OpenWebSocket,
  type WebSocketCloseEvent,
  type WebSocketConnection,
} from '../../../../platform/websocket';
import { Emitter, type Listener } from '../../emitter';
import { isRecord } from '../../guards';
import { getCustomHeaders } from '../../headers';
import { hostToWS } from '../../hostToWS';
import { getLogger, type Logger, messageOf } from '../../logger';
import { loginParams, type DDPCredentials } from './loginParams';

export const DEFAULT_DDP_HOST = 'localhost:3000';

export interface SocketConfig {
  host?: string;
  useSsl?: boolean;
  /** Milliseconds between liveness checks, and the length of the reopen guard. */
  reopen?: number;
  /** Milliseconds of silence before a ping; twice this is the liveness limit. */
  ping?: number;
  timeout?: number;
  logger?: Logger;
  /** Where connections come from; the platform's WebSocket unless a test or bench gives its own. */
  createWebSocket?: OpenWebSocket;
}

export type DDPMessage = { msg: string; id?: string; [field: string]: unknown };

export interface DDPLoginResult {
  id: string;
  token: string;
  [field: string]: unknown;
}

export interface Subscription {
  id: string;
  name: string;
  params: unknown[];
  unsubscribe: () => Promise<unknown>;
  /** Only on records the server confirmed. */
  onEvent?: (listener: Listener) => void;
}

/** A send that was waiting for its answer when its connection closed fails with this. */
export class SocketClosedError extends Error {
  code: number;
  reason: string;

  constructor({ code, reason }: WebSocketCloseEvent) {
    super(`[ddp] connection closed (${code}${reason ? ` ${reason}` : ''})`);
    this.name = 'SocketClosedError';
    this.code = code;
    this.reason = reason;
  }
}

// One WebSocket connection and the sends that wait for an answer on it.
interface Link {
  ws: WebSocketConnection;
  pending: Set<(error: SocketClosedError) => void>;
  closed: boolean;
  opened: boolean;
  /** Fails the open that made this connection, when it has not settled yet. */
  failOpen: (error: unknown) => void;
}

const UNNUMBERED = new Set(['connect', 'ping', 'pong']);
const OPEN = 1;
const CLOSED = 3;

type Answer = Record<string, unknown>;

// The server's own error object (a refused login, a method error), as opposed to a transport failure.
function isServerError(error: unknown): error is Record<string, unknown> {
  return Boolean(error) && typeof error === 'object' && !(error instanceof Error) && 'error' in (error as object);
}

/**
 * The publish-subscribe connection to one server: numbers and sends messages and matches their
 * answers, keeps the connection alive (pings, liveness, reopening), logs in again and renews every
 * subscription after a reopen, and hands every incoming message to listeners by collection, type and id.
 */
export class Socket extends Emitter {
  resume: DDPLoginResult | null;
  sent = 0;
  lastPing = Date.now();
  subscriptions = new Map<string, Subscription>();
  logger: Logger;
  config: Required<Pick<SocketConfig, 'host' | 'useSsl' | 'reopen' | 'ping'>> & SocketConfig;
  host: string;
  connection?: WebSocketConnection;
  session?: string;
  /** The open under way, until it completes or fails. */
  opening?: Promise<WebSocketConnection>;

  private link?: Link;
  private livenessTimer?: ReturnType<typeof setInterval>;
  private guardTimer?: ReturnType<typeof setTimeout>;
  private pingTimer?: ReturnType<typeof setTimeout>;
  private pingArmedAt = 0;
  private reopenGuard = false;
  /** A reopen was asked for while the guard held: it runs when the guard clears. */
  private reopenWanted = false;
  /** Set by `close`: nothing reopens the socket until the next `open`. */
  private closedByClient = false;
  /** Open, handshaken and, when a login is stored, logged in again: ordinary sends may go out. */
  private ready = false;
  private readyWaiters: Array<() => void> = [];

  constructor(config: SocketConfig = {}, resume: DDPLoginResult | null = null) {
    super();
    this.resume = resume;
    this.logger = config.logger ?? getLogger();
    this.config = {
      ...config,
      host: config.host ?? DEFAULT_DDP_HOST,
      useSsl: config.useSsl ?? false,
      reopen: config.reopen ?? 10000,
      ping: config.ping ?? config.timeout ?? 30000,
    };
    this.host = `${hostToWS(this.config.host, this.config.useSsl)}/websocket`;

    // Attached before anything else, so they run before any waiting send hears the same message.
    this.on('ping', () => {
      this.send({ msg: 'pong' }, true).catch(() => undefined);
    });
    this.on('result', (message) => {
      if (!isRecord(message) || typeof message.id !== 'string') return;
      this.emit(message.id, { id: message.id, result: message.result, error: message.error });
    });
    this.on('ready', (message) => {
      const first = isRecord(message) && Array.isArray(message.subs) ? message.subs[0] : undefined;
      if (typeof first === 'string') this.emit(first, message);
    });
  }

  // A connection that has closed is dead at once, not only once its last frame is old.
  alive(): boolean {
    if (this.link?.closed) return false;
    return Boolean(this.lastPing) && Date.now() - this.lastPing <= 2 * this.config.ping;
  }

  get connected(): boolean {
    return this.connection?.readyState === OPEN && this.alive();
  }

  get loggedIn(): boolean {
    return this.connected && Boolean(this.resume);
  }

  /** Completes with the connection once its handshake and any re-login are done. */
  open(interval = this.config.reopen): Promise<WebSocketConnection> {
    this.closedByClient = false;
    if (this.livenessTimer) clearInterval(this.livenessTimer);
    this.livenessTimer = setInterval(() => {
      if (!this.alive()) this.reopen();
    }, interval);

    let settled = false;
    const opening: Promise<WebSocketConnection> = new Promise((resolve, reject) => {
      // Only ever called after the executor has returned, so `opening` is set by then.
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        if (this.opening === opening) this.opening = undefined;
        finish();
      };
      const fail = (error: unknown) => settle(() => reject(error));
      let ws: WebSocketConnection;
      try {
        const create = this.config.createWebSocket ?? openWebSocket;
        ws = create(this.host, getCustomHeaders(this.host));
      } catch (error) {
        this.logger.error(`[ddp] WebSocket creation failed: ${messageOf(error)}`);
        settled = true;
        reject(error);
        return;
      }
      const link: Link = { ws, pending: new Set(), closed: false, opened: false, failOpen: fail };
      this.replaceLink(link);

      ws.onerror = (error) => {
        if (link !== this.link) return;
        // Only an error before the open fails the open; later ones end in a close.
        if (ws.readyState !== OPEN) fail(error);
      };
      ws.onmessage = (event) => this.onFrame(link, event.data);
      ws.onclose = (event) => this.onClose(link, event);
      ws.onopen = () => {
        if (link !== this.link || link.closed) return;
        link.opened = true;
        this.handshake(link).then(() => settle(() => resolve(ws)), fail);
      };
    });
    if (!settled) this.opening = opening;
    return opening;
  }

  /**
   * Starts a reopen unless one is under way, or the client closed the socket itself. Asked again
   * within `reopen` ms, it waits for the guard to clear rather than being dropped: while the
   * server is away there is one attempt every `reopen` ms, whichever timer asked.
   */
  reopen() {
    if (this.closedByClient) return;
    if (this.reopenGuard) {
      this.reopenWanted = true;
      return;
    }
    this.reopenGuard = true;
    this.reopenWanted = false;
    this.guardTimer = setTimeout(() => {
      const wanted = this.reopenWanted;
      this.reopenGuard = false;
      this.reopenWanted = false;
      // An attempt still under way is left to finish; its failure asks again.
      if (wanted && !this.connected && !this.opening) this.reopen();
    }, this.config.reopen);
    this.open().catch((error) => {
      this.logger.error(`[ddp] Reopen error: ${messageOf(error)}`);
      this.reopen();
    });
  }

  /** Closes for good: no reopen follows. A connection that is still connecting is ended too. */
  async close(): Promise<void> {
    this.closedByClient = true;
    this.unsubscribeAll().catch((error) => this.logger.error(`[ddp] Unsubscribe error: ${messageOf(error)}`));
    if (this.livenessTimer) clearInterval(this.livenessTimer);
    if (this.guardTimer) clearTimeout(this.guardTimer);
    if (this.pingTimer) clearTimeout(this.pingTimer);
    this.livenessTimer = undefined;
    this.guardTimer = undefined;
    this.pingTimer = undefined;
    this.reopenGuard = false;
    this.reopenWanted = false;

    const ws = this.connection;
    if (!ws) return;
    if (this.connected) {
      const closed = new Promise<void>((resolve) => this.once('close', () => resolve()));
      ws.close(1000, 'disconnect');
      await closed;
    } else if (ws.readyState !== CLOSED) {
      // Still connecting, or open but silent: end it so an old server's socket cannot open later.
      ws.close(1000, 'disconnect');
    }
  }

  /** (Re)arms the ping timer. */
  ping() {
    if (this.pingTimer) clearTimeout(this.pingTimer);
    this.pingArmedAt = Date.now();
    this.pingTimer = setTimeout(this.onPingTimer, this.config.ping);
  }

  /**
   * Completes with the answer record, or nothing for a pong. `internal` sends (handshake,
   * re-login, renewed subscriptions, pongs) skip the hold that keeps ordinary sends back until
   * the connection is open and logged in again.
   */
  send(message: DDPMessage, internal = false): Promise<Answer | undefined> {
    const link = this.link;
    if (!link) return Promise.reject(new Error('[ddp] sending without open connection'));
    if (this.connected && (internal || this.ready)) return this.transmit(message);
    return new Promise((resolve, reject) => {
      const go = () => this.transmit(message).then(resolve, reject);
      if (internal) this.once('open', go);
      else this.readyWaiters.push(go);
    });
  }

  /** Completes with the method's result; a falsy result gives the whole answer {id, result, error}. */
  async call(method: string, ...params: unknown[]): Promise<unknown> {
    return this.callWith(false, method, params);
  }

  loginParams(credentials: DDPCredentials) {
    return loginParams(credentials);
  }

  login(credentials: DDPCredentials): Promise<DDPLoginResult> {
    return this.loginWith(false, credentials);
  }

  async logout(): Promise<unknown> {
    this.resume = null;
    this.unsubscribeAll().catch((error) => this.logger.error(`[ddp] Unsubscribe error: ${messageOf(error)}`));
    return this.call('logout');
  }

  onEvent(event: string, listener: Listener) {
    this.on(event, listener);
  }

  /** Completes with the confirmed record, or nothing when refused or failed; never fails. */
  subscribe(name: string, params: unknown[], listener?: Listener, id?: string): Promise<Subscription | undefined> {
    return this.subscribeWith(false, name, params, listener, id);
  }

  async subscribeAll(): Promise<Array<Subscription | undefined>> {
    return this.subscribeAllWith(false);
  }

  async unsubscribe(id: string): Promise<unknown> {
    if (!this.subscriptions.has(id)) throw id;
    this.subscriptions.delete(id);
    try {
      const answer = await this.send({ msg: 'unsub', id });
      return answer?.result ?? answer?.subs;
    } catch (error) {
      // A server's nosub error is no failure of the unsubscribe.
      if (error && typeof error === 'object' && 'msg' in error) return undefined;
      this.logger.error(`[ddp] Unsubscribe error: ${messageOf(error)}`);
      throw error;
    }
  }

  async unsubscribeAll(): Promise<void> {
    await Promise.all([...this.subscriptions.keys()].map((id) => this.unsubscribe(id)));
    this.subscriptions = new Map();
  }

  // --- internals -------------------------------------------------------------------------------

  private replaceLink(link: Link) {
    const previous = this.link;
    this.link = link;
    this.connection = link.ws;
    this.ready = false;
    if (!previous || previous.closed) return;
    // The old connection is cut loose: its late frames or close must not reach this socket.
    previous.ws.onopen = null;
    previous.ws.onmessage = null;
    previous.ws.onclose = null;
    previous.ws.onerror = () => undefined;
    if (previous.ws.readyState !== CLOSED) {
      try {
        previous.ws.close(1000, 'disconnect');
      } catch {
        // Already gone.
      }
    }
    previous.closed = true;
    this.finishLink(previous, { code: 1006, reason: 'replaced' });
  }

  private finishLink(link: Link, event: WebSocketCloseEvent) {
    link.failOpen(new SocketClosedError(event));
    this.emit('close', event);
    const error = new SocketClosedError(event);
    for (const fail of [...link.pending]) fail(error);
    link.pending.clear();
  }

  private async handshake(link: Link) {
    this.lastPing = Date.now();
    const connected = await this.send({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] }, true);
    if (link !== this.link) return;
    this.session = connected?.session as string | undefined;
    this.ping();
    this.emit('open');
    if (!this.resume) {
      this.markReady();
      return;
    }
    try {
      await this.loginWith(true, this.resume);
    } catch (error) {
      if (link !== this.link) return;
      if (isServerError(error)) {
        // The server refused the stored token: report it for the app's forced logout, and do not
        // try the same token at every reopen.
        this.resume = null;
        this.logger.error(`[ddp] Re-login refused: ${messageOf(error)}`);
        this.emit('loginError', error);
        this.markReady();
        return;
      }
      // A transport failure: the connection is as good as failed.
      this.logger.error(`[ddp] Re-login failed: ${messageOf(error)}`);
      if (!link.closed) this.reopen();
      throw error;
    }
    if (link === this.link) this.markReady();
  }

  private markReady() {
    this.ready = true;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const go of waiters) go();
  }

  private transmit(message: DDPMessage): Promise<Answer | undefined> {
    const link = this.link!;
    const id = message.id ?? `ddp-${this.sent}`;
    this.sent += 1;
    const numbered = !UNNUMBERED.has(message.msg);
    const outgoing = numbered ? { ...message, id } : message;
    if (message.msg === 'sub') {
      // Stored before it goes out, so a subscription still waiting for its answer is renewed after a reopen.
      this.subscriptions.set(id, {
        id,
        name: message.name as string,
        params: message.params as unknown[],
        unsubscribe: () => this.unsubscribe(id),
      });
    }

    const event = message.msg === 'ping' ? 'pong' : message.msg === 'connect' ? 'connected' : numbered ? id : null;
    let answered: Promise<Answer | undefined> = Promise.resolve(undefined);
    if (event) {
      answered = new Promise((resolve, reject) => {
        const onClose = (error: SocketClosedError) => {
          this.off(event, onAnswer);
          reject(error);
        };
        const onAnswer = (frame: unknown) => {
          const value: Answer = isRecord(frame) ? frame : {};
          link.pending.delete(onClose);
          if (value.error) reject(value.error);
          else resolve(numbered ? { id, ...value } : { ...value });
        };
        this.once(event, onAnswer);
        link.pending.add(onClose);
      });
    }

    try {
      link.ws.send(JSON.stringify(outgoing));
    } catch {
      this.logger.error('[ddp] send without open connection');
    }
    return answered;
  }

  private async callWith(internal: boolean, method: string, params: unknown[]) {
    try {
      const answer = (await this.send({ msg: 'method', method, params }, internal))!;
      return answer.result || answer;
    } catch (error) {
      this.logger.error(`[ddp] Call error: ${messageOf(error)}`);
      throw error;
    }
  }

  private async loginWith(internal: boolean, credentials: DDPCredentials): Promise<DDPLoginResult> {
    const result = (await this.callWith(internal, 'login', [this.loginParams(credentials)])) as DDPLoginResult;
    this.resume = result;
    await this.subscribeAllWith(internal);
    this.emit('login', result);
    return result;
  }

  private async subscribeWith(
    internal: boolean,
    name: string,
    params: unknown[],
    listener?: Listener,
    id?: string,
  ): Promise<Subscription | undefined> {
    try {
      const answer = await this.send({ msg: 'sub', id, name, params }, internal);
      const subs = answer?.subs;
      if (!Array.isArray(subs) || typeof subs[0] !== 'string') return undefined;
      const subId: string = subs[0];
      const record: Subscription = {
        id: subId,
        name,
        params,
        unsubscribe: () => this.unsubscribe(subId),
        onEvent: (callback) => this.on(name, callback),
      };
      if (listener) this.on(name, listener);
      this.subscriptions.set(subId, record);
      return record;
    } catch (error) {
      this.logger.error(`[ddp] Subscribe error: ${messageOf(error)}`);
      return undefined;
    }
  }

  private subscribeAllWith(internal: boolean) {
    return Promise.all(
      [...this.subscriptions.values()].map(({ name, params, id }) =>
        this.subscribeWith(internal, name, params, undefined, id),
      ),
    );
  }

  private onFrame(link: Link, data: unknown) {
    if (link !== this.link) return;
    this.lastPing = Date.now();
    if (!this.pingTimer && !this.closedByClient) this.ping();
    // A connection that was silent and speaks again releases what was held meanwhile.
    if (this.readyWaiters.length && this.ready && this.connected) this.markReady();
    if (typeof data !== 'string' || !data) return;
    let message: DDPMessage;
    try {
      message = JSON.parse(data);
    } catch {
      this.logger.debug('[ddp] dropped a frame that is not JSON');
      return;
    }
    if (!message || typeof message !== 'object') return;
    const { collection, msg, id } = message;
    if (typeof collection === 'string') this.emit(collection, message);
    if (typeof msg === 'string') this.emit(msg, message);
    if (typeof id === 'string') this.emit(id, message);
  }

  private onClose(link: Link, event: WebSocketCloseEvent) {
    if (link !== this.link || link.closed) return;
    link.closed = true;
    this.ready = false;
    // A connection that never opened was a failed attempt: what follows is up to whoever made
    // it (the liveness tick, a reopen, the driver's connect), or a dead server would get two
    // attempts at once.
    if (event.reason !== 'disconnect' && link.opened) this.reopen();
    this.finishLink(link, event);
  }

  // The timer is not re-armed for every frame (that would cost a clearTimeout and a setTimeout per
  // message); when it fires it looks at the last frame and waits out the rest of the silence.
  private onPingTimer = () => {
    this.pingTimer = undefined;
    const silentSince = Math.max(this.pingArmedAt, this.lastPing);
    const remaining = silentSince + this.config.ping - Date.now();
    if (remaining > 0) {
      this.pingArmedAt = silentSince;
      this.pingTimer = setTimeout(this.onPingTimer, remaining);
      return;
    }
    this.send({ msg: 'ping' }).then(
      () => this.ping(),
      () => this.reopen(),
    );
  };
}
