import type { ActiveUser } from '../core/actions';
import type { Korvo, StreamHandle } from './client';
import type { TwoFactorAnswer } from './twoFactor';

export type Timer = ReturnType<typeof setTimeout>;

const LISTENERS = [
  'connectedListener',
  'closeListener',
  'usersListener',
  'notifyLoggedListener',
  'loginErrorListener',
] as const;

/**
 * Everything of `ServerApi` that changes while the app runs: the clients, the timers, the listener
 * registrations and stream handles, the presence batch and queue. Kept in one record so that what
 * a connection leaves behind can be dropped in one call.
 */
export class FacadeState {
  sdk: Korvo | null = null;
  shareSDK: Korvo | null = null;
  controller: AbortController | null = null;
  /** The last two-factor answer; only the one retried method call carries it (see requests.ts). */
  code: TwoFactorAnswer | null = null;
  roomsSub: StreamHandle | null = null;
  inquirySub: StreamHandle | null = null;
  connectTimeout: Timer | null = null;
  connectedListener: Promise<StreamHandle> | null = null;
  closeListener: Promise<StreamHandle> | null = null;
  usersListener: Promise<StreamHandle> | null = null;
  notifyLoggedListener: Promise<StreamHandle> | null = null;
  loginErrorListener: Promise<StreamHandle> | null = null;
  /** The presence batch from the streams, flushed to the store by `_setUserTimer`. */
  activeUsers: Record<string, ActiveUser> = {};
  _setUserTimer: Timer | null = null;
  activeUsersSubTimeout: Timer | null = null;
  /** Cancels the running search. */
  oldPromise: ((reason?: string) => void) | null = null;
  /** Ids waiting for a presence request, from every row that shows a user; they outlive connections. */
  presenceQueue: string[] = [];
  presenceTimer: Timer | null = null;

  /** Stops the client's listener registrations, each once its handle is there. */
  stopListeners(): void {
    for (const name of LISTENERS) {
      const pending = this[name];
      this[name] = null;
      pending?.then((handle) => handle.stop()).catch(() => undefined);
    }
  }

  /**
   * Drops the clients, timers, listeners and stream handles and starts over empty, as at start-up.
   * The abort controller stays: the plain requests already hold its signal.
   */
  async reset(): Promise<void> {
    for (const timer of [this.connectTimeout, this._setUserTimer, this.activeUsersSubTimeout, this.presenceTimer]) {
      if (timer) clearTimeout(timer);
    }
    this.stopListeners();
    this.roomsSub?.stop();
    this.inquirySub?.stop();
    const clients = [this.sdk, this.shareSDK];
    Object.assign(this, new FacadeState(), { controller: this.controller });
    await Promise.all(clients.map((client) => client?.disconnect().catch(() => undefined)));
  }
}
