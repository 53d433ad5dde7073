/*
 * Derives a user's status from their open sockets and their own choice, stores it and emits an
 * event when it changes. Opening the first socket or closing the last one moves the status through
 * setConnectionStatus, and a choice comes in through setChosenStatus. Both end in apply.
 */
import type { Store } from '../store/store';
import type { User, UserStatus } from '../store/types';
import type { Hub } from './hub';

/**
 * The event carries this number, not the word, so changing a value changes what clients receive.
 */
const STATUS_INDEX: Record<UserStatus, number> = { offline: 0, online: 1, away: 2, busy: 3 };

// Connection-driven presence: a user with an open, logged-in socket is online
// (or away when the app says so) unless they chose busy; the last socket
// closing makes them offline.
export class Presence {
  /**
   * A user has an entry only while at least one socket is open.
   */
  private readonly sockets = new Map<string, Set<string>>();

  constructor(
    private readonly store: Store,
    private readonly hub: Hub,
  ) {}

  connected(userId: string, socketId: string): void {
    let set = this.sockets.get(userId);
    if (!set) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socketId);
    if (set.size === 1) this.setConnectionStatus(userId, 'online');
  }

  disconnected(userId: string, socketId: string): void {
    const set = this.sockets.get(userId);
    // An unknown or already removed socket stops here, so a repeated close cannot set the user
    // offline again.
    if (!set?.delete(socketId)) return;
    if (set.size === 0) {
      this.sockets.delete(userId);
      this.setConnectionStatus(userId, 'offline');
    }
  }

  isConnected(userId: string): boolean {
    return (this.sockets.get(userId)?.size ?? 0) > 0;
  }

  setConnectionStatus(userId: string, connection: 'online' | 'away' | 'offline'): void {
    const user = this.store.users.get(userId);
    if (!user) return;
    user.statusConnection = connection;
    // A chosen "busy" outlasts connection changes while connected.
    const status: UserStatus = connection === 'offline' ? 'offline' : user.status === 'busy' ? 'busy' : connection;
    this.apply(user, status, user.statusText);
  }

  setChosenStatus(userId: string, status: UserStatus, statusText?: string): void {
    const user = this.store.users.get(userId);
    if (!user) return;
    // Without an open socket any choice becomes offline, though the status text is still stored.
    const effective = status !== 'offline' && !this.isConnected(userId) ? 'offline' : status;
    this.apply(user, effective, statusText ?? user.statusText);
  }

  private apply(user: User, status: UserStatus, statusText: string): void {
    // Compared before the fields are overwritten. The save runs regardless, because
    // statusConnection may have changed while a busy user's status did not.
    const changed = user.status !== status || user.statusText !== statusText;
    user.status = status;
    user.statusText = statusText;
    this.store.users.update(user);
    if (changed) {
      this.hub.emit('stream-notify-logged', 'user-status', [
        [user._id, user.username, STATUS_INDEX[status], statusText],
      ]);
    }
  }
}
