/*
 * Carries one client's connection from raw WebSocket frames to method calls and stream
 * subscriptions. Incoming frames are parsed at once, and all but pings and pongs then pass through
 * a promise queue to a dispatcher that insists on a connect message first. Login, subscriptions
 * and the closed flag are state of the single socket. The hub and presence are told whenever that
 * state changes, so signing out, switching users and closing all have to undo what was registered
 * there.
 */
import EJSON from 'ejson';
import type { WebSocket } from 'ws';

import type { Ctx } from '../domain/context';
import { MethodError } from '../domain/errors';
import type { StreamPeer } from '../domain/hub';
import { randomId } from '../store/ids';
import type { User } from '../store/types';
import { callMethod } from './methods';
import { type Publication, resolvePublication } from './publications';

const SUPPORTED_VERSIONS = ['1', 'pre2', 'pre1'];
const MAX_SUBSCRIPTIONS = 500;

type Incoming = Record<string, unknown>;

/**
 * Only a MethodError reaches the client with its own content; anything else becomes a general 500,
 * which keeps internal details on the server.
 */
function errorBody(error: unknown): Record<string, unknown> {
  if (error instanceof MethodError) return error.toJSON();
  return new MethodError(500, 'Internal server error').toJSON();
}

// One client connection speaking the publish-subscribe protocol. Messages of
// one socket are handled in arrival order (as the protocol expects), except
// pings, which are answered at once.
export class DdpSocket implements StreamPeer {
  readonly id = randomId();
  userId?: string;
  private token?: string;
  private connected = false;
  private lastSeen = Date.now();
  /**
   * When the last heartbeat ping went out. It counts as unanswered only while it is later than
   * lastSeen, so any incoming frame settles it without a reset.
   */
  private pingedAt: number | undefined;
  private queue: Promise<void> = Promise.resolve();
  /**
   * Maps the client's subscription id to its stream. Null marks one that was accepted with no hub
   * stream behind it; it still counts towards the limit.
   */
  private readonly subs = new Map<string, Publication | null>();
  private closed = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly ws: WebSocket,
    private readonly onError: (error: unknown) => void,
    // The client's address, by which failed sign-ins are counted too.
    readonly address?: string,
  ) {
    ctx.hub.join(this);
    ws.on('message', (data, isBinary) => this.receive(data, isBinary));
    ws.on('close', () => this.cleanUp());
    // An error may be followed by a close event; cleanUp does its work only once.
    ws.on('error', () => this.cleanUp());
  }

  send(frame: string): void {
    if (!this.closed && this.ws.readyState === this.ws.OPEN) this.ws.send(frame);
  }

  private reply(message: Record<string, unknown>): void {
    this.send(EJSON.stringify(message));
  }

  // Called by the server's heartbeat: ping a silent client, drop one that left a ping unanswered
  // for a whole interval. A late tick (a busy server) pings first rather than dropping at once.
  heartbeat(now: number, intervalMs: number): void {
    // With an interval of 30000 and the last frame at 0, a tick at 31000 pings and one at 62000
    // drops the client, the ping being 31000 old. A frame at 40000 would make the tick at 62000
    // return here.
    if (now - this.lastSeen <= intervalMs) return;
    if (this.pingedAt !== undefined && this.pingedAt > this.lastSeen) {
      if (now - this.pingedAt > intervalMs) this.ws.terminate();
      return;
    }
    this.pingedAt = now;
    this.reply({ msg: 'ping' });
  }

  user(): User | undefined {
    return this.userId ? this.ctx.store.users.get(this.userId) : undefined;
  }

  /**
   * Signing in as someone else first drops the previous user's subscriptions and presence. A
   * repeated login by the same user only replaces the token, so presence counts this socket once.
   */
  setLogin(user: User, token: string): void {
    if (this.userId && this.userId !== user._id) this.clearLogin();
    const first = this.userId === undefined;
    this.userId = user._id;
    this.token = token;
    if (first) this.ctx.presence.connected(user._id, this.id);
  }

  private clearLogin(): void {
    if (!this.userId) return;
    this.dropSubscriptions();
    // Presence needs the user id, so it is told before the id is cleared.
    this.ctx.presence.disconnected(this.userId, this.id);
    this.userId = undefined;
    this.token = undefined;
  }

  get loginToken(): string | undefined {
    return this.token;
  }

  // The token was logged out (here or over REST): the socket stays open but is nobody's.
  signOut(): void {
    if (!this.userId) return;
    // clearLogin empties the map, so the ids are copied first to tell the client which
    // subscriptions ended.
    const ids = [...this.subs.keys()];
    this.clearLogin();
    for (const id of ids) this.reply({ msg: 'nosub', id });
  }

  stopSubscriptions(stop: (stream: string, eventName: string) => boolean): void {
    // Deleting the current entry while iterating a Map is allowed, so no copy is needed here.
    for (const [id, publication] of this.subs) {
      if (!publication || !stop(publication.stream, publication.eventName)) continue;
      this.ctx.hub.remove(this, publication.stream, publication.eventName);
      this.subs.delete(id);
      this.reply({ msg: 'nosub', id });
    }
  }

  private receive(data: unknown, isBinary: boolean): void {
    // Set before parsing, so even a malformed frame counts as a sign of life.
    this.lastSeen = Date.now();
    let message: Incoming;
    try {
      if (isBinary) throw new Error('binary frame');
      const parsed = EJSON.parse(String(data)) as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      message = parsed as Incoming;
    } catch {
      this.reply({ msg: 'error', reason: 'Bad request' });
      return;
    }
    if (message.msg === 'ping') {
      this.reply(typeof message.id === 'string' ? { msg: 'pong', id: message.id } : { msg: 'pong' });
      return;
    }
    if (message.msg === 'pong') return;
    // The catch leaves the queue resolved after a failure; without it one rejected message would
    // keep all later ones from being handled.
    this.queue = this.queue.then(() => this.handle(message)).catch((error: unknown) => this.onError(error));
  }

  private async handle(message: Incoming): Promise<void> {
    // The socket may have closed while this message waited in the queue.
    if (this.closed) return;
    if (!this.connected) {
      if (message.msg !== 'connect') {
        this.reply({ msg: 'error', reason: 'Must connect first' });
        return;
      }
      const version = message.version;
      // A refused version leaves the socket unconnected but open, so the client may send another
      // connect.
      if (typeof version !== 'string' || !SUPPORTED_VERSIONS.includes(version)) {
        this.reply({ msg: 'failed', version: '1' });
        return;
      }
      this.connected = true;
      this.reply({ msg: 'connected', session: this.id });
      return;
    }
    switch (message.msg) {
      case 'method':
        // Returning the promise makes the queue wait for the method to finish before the next
        // message starts.
        return this.method(message);
      case 'sub':
        return this.subscribe(message);
      case 'unsub':
        return this.unsubscribe(message);
      case 'connect':
        this.reply({ msg: 'error', reason: 'Already connected' });
        return;
      default:
        this.reply({ msg: 'error', reason: 'Bad request' });
    }
  }

  private async method(message: Incoming): Promise<void> {
    const { id, method, params = [] } = message;
    if (typeof id !== 'string' || id.length > 64 || typeof method !== 'string' || !Array.isArray(params)) {
      this.reply({ msg: 'error', reason: 'Malformed method invocation' });
      return;
    }
    try {
      const result = await callMethod(this.ctx, method, params, { socket: this });
      // JSON leaves out undefined values, so null is sent to keep the result key in the reply.
      this.reply({ msg: 'result', id, result: result === undefined ? null : result });
    } catch (error) {
      // A MethodError is an ordinary refusal meant for the client; only other errors are reported
      // to the server as well.
      if (!(error instanceof MethodError)) this.onError(error);
      this.reply({ msg: 'result', id, error: errorBody(error) });
    }
    this.reply({ msg: 'updated', methods: [id] });
  }

  private subscribe(message: Incoming): void {
    const { id, name, params = [] } = message;
    if (typeof id !== 'string' || id.length > 64 || typeof name !== 'string' || !Array.isArray(params)) {
      this.reply({ msg: 'error', reason: 'Malformed subscription' });
      return;
    }
    // A repeated id is confirmed again without a second hub registration.
    if (this.subs.has(id)) {
      this.reply({ msg: 'ready', subs: [id] });
      return;
    }
    try {
      if (this.subs.size >= MAX_SUBSCRIPTIONS)
        throw new MethodError('too-many-subscriptions', 'Too many subscriptions');
      // A refusal is thrown here, before the hub or the map is touched, and goes out as nosub.
      const publication = resolvePublication(this.ctx, this.user(), name, params);
      if (publication) this.ctx.hub.add(this, publication.stream, publication.eventName);
      this.subs.set(id, publication);
      this.reply({ msg: 'ready', subs: [id] });
    } catch (error) {
      this.reply({ msg: 'nosub', id, error: errorBody(error) });
    }
  }

  private unsubscribe(message: Incoming): void {
    const { id } = message;
    if (typeof id !== 'string') {
      this.reply({ msg: 'error', reason: 'Malformed unsubscription' });
      return;
    }
    const publication = this.subs.get(id);
    if (publication) this.ctx.hub.remove(this, publication.stream, publication.eventName);
    this.subs.delete(id);
    this.reply({ msg: 'nosub', id });
  }

  /**
   * Sends nothing to the client; signOut adds the nosub replies itself.
   */
  private dropSubscriptions(): void {
    for (const publication of this.subs.values()) {
      if (publication) this.ctx.hub.remove(this, publication.stream, publication.eventName);
    }
    this.subs.clear();
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    this.ctx.hub.leave(this);
    this.dropSubscriptions();
    if (this.userId) this.ctx.presence.disconnected(this.userId, this.id);
  }

  close(): void {
    // Terminating skips the closing handshake. Cleaning up directly avoids waiting for the close
    // event, whose own call then returns at the guard.
    this.ws.terminate();
    this.cleanUp();
  }
}
