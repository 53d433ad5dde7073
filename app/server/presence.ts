import semver from 'semver';

import { setActiveUsers, setUser, type ActiveUser } from '../core/actions';
import { getStore } from '../core/store';
import { clientOf } from './rooms/facade';
import { runAfterInteractions } from './sync/afterInteractions';
import type { ServerApiCore } from './types';
import { readUsersPresence } from './userAnswers';

const GATHER_DELAY = 2000;
const OLD_SERVER_SUBSCRIBE_DELAY = 5000;

function serverVersion(): string | null {
  const version = getStore().getState().server.version;
  return version ? (semver.coerce(version)?.version ?? null) : null;
}

export const presence = {
  /** Subscribes presence the way the server's version offers it. */
  subscribeUsersPresence(this: ServerApiCore): void {
    const version = serverVersion();
    if (version && semver.lt(version, '1.1.0')) {
      const { state } = this;
      if (state.activeUsersSubTimeout) clearTimeout(state.activeUsersSubTimeout);
      state.activeUsersSubTimeout = setTimeout(() => {
        state.activeUsersSubTimeout = null;
        this.sdk?.subscribe('activeUsers').catch(() => undefined);
      }, OLD_SERVER_SUBSCRIBE_DELAY);
      return;
    }
    this.sdk?.subscribe('stream-notify-logged', 'user-status').catch(() => undefined);
  },

  /** Asks the presence of the queued ids (from 3.0.0) or of everyone (1.1.0 to 3.0.0); never fails. */
  async getUsersPresence(this: ServerApiCore): Promise<void> {
    const version = serverVersion();
    if (!version || semver.lt(version, '1.1.0')) return;
    let params: Record<string, string> = {};
    if (semver.gte(version, '3.0.0')) {
      if (this.state.presenceQueue.length === 0) return;
      params = { ids: this.state.presenceQueue.join(',') };
    }
    try {
      const answer = readUsersPresence(await clientOf(this).get('users.presence', params));
      if (answer.success !== true) return;
      const me = getStore().getState().login.user;
      const activeUsers: Record<string, ActiveUser> = {};
      for (const { _id, status, statusText } of answer.users ?? []) {
        activeUsers[_id] = { status, statusText };
        if (_id === me.id) getStore().dispatch(setUser({ status, statusText }));
      }
      // Ids queued while the request ran go with the answered ones.
      this.state.presenceQueue = [];
      await runAfterInteractions(() => getStore().dispatch(setActiveUsers(activeUsers)));
    } catch {
      // The queue stays for the next flush, which sends it with the newer ids.
    }
  },

  /** Queues a user whose presence a row shows; the ids of 2 s go in one request. */
  getUserPresence(this: ServerApiCore, userId: string): void {
    const { isAuthenticated } = getStore().getState().login;
    const { state } = this;
    if (!state.presenceTimer) {
      state.presenceTimer = setTimeout(() => {
        state.presenceTimer = null;
        if (isAuthenticated && state.presenceQueue.length) void this.getUsersPresence();
      }, GATHER_DELAY);
    }
    state.presenceQueue.push(userId);
  },
};
