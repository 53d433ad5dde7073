import { setActiveUsers, setUser } from '../core/actions';
import { getStore } from '../core/store';
import { streamArgs } from './streamEvent';
import { runAfterInteractions } from './sync/afterInteractions';
import type { FacadeState } from './facadeState';
import type { ServerApiCore } from './types';
import { readStatusEntry, readUsersMessage } from './userAnswers';

export const STATUSES = ['offline', 'online', 'away', 'busy'];
const FLUSH_DELAY = 10000;

// Presence from the streams is gathered and reaches the store at most once per 10 s, in one update,
// so lists do not redraw for every event.
function startFlush(state: FacadeState) {
  if (state._setUserTimer) return;
  state._setUserTimer = setTimeout(() => {
    const batch = state.activeUsers;
    state.activeUsers = {};
    state._setUserTimer = null;
    void runAfterInteractions(() => getStore().dispatch(setActiveUsers(batch)));
  }, FLUSH_DELAY);
}

export const userStatus = {
  /** One message of the users collection (old servers' presence, and the user's own fields). */
  _setUser(this: ServerApiCore, message: unknown): void {
    const read = readUsersMessage(message);
    if (!read) return;
    const { id, fields, cleared } = read;
    const me = getStore().getState().login.user;
    if (fields && id === me.id) getStore().dispatch(setUser(fields));
    if (cleared && id === me.id) getStore().dispatch(setUser({ status: 'offline' }));
    startFlush(this.state);
    if (fields) {
      if (fields.status) this.state.activeUsers[id] = { status: fields.status };
    } else {
      this.state.activeUsers[id] = { status: 'offline' };
    }
  },

  /** One event of "stream-notify-logged"; only "user-status" ones concern presence. */
  _onUserStatus(this: ServerApiCore, message: unknown): void {
    const { eventName, args } = streamArgs(message);
    if (eventName !== 'user-status') return;
    const entry = readStatusEntry(args[0]);
    const status = entry?.statusIndex === undefined ? undefined : STATUSES[entry.statusIndex];
    if (!entry || !status) return;
    startFlush(this.state);
    const { userId, statusText } = entry;
    this.state.activeUsers[userId] = { status, statusText };
    if (getStore().getState().login.user.id === userId) getStore().dispatch(setUser({ status, statusText }));
  },
};
