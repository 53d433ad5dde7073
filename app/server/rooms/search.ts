import { Q } from '@nozbe/watermelondb';

import { database } from '../../core/database';
import type { Subscription } from '../../core/database';
import type { FacadeState } from '../facadeState';
import type { Facade } from './facade';
import { isGroupChat } from './roomHelpers';

const LOCAL_ENOUGH = 7;

export interface SearchOptions {
  text: string;
  filterUsers?: boolean;
  filterRooms?: boolean;
}

/** A room or user found by name that is not a stored direct room: a server match or a stored room's fields. */
export interface FoundEntry {
  rid: string;
  name?: string | null;
  fname?: string | null;
  t?: string | null;
  search: true;
  _id?: string;
  username?: string;
  status?: string | null;
}

export type SearchEntry = Subscription | FoundEntry;

/**
 * Rooms and users matching a text: local subscriptions first, the server only when fewer than
 * seven match. A newer search cancels the server wait of the older, which keeps its local results.
 */
export async function search(
  this: Facade & { state: Pick<FacadeState, 'oldPromise'> },
  { text, filterUsers = true, filterRooms = true }: SearchOptions,
): Promise<SearchEntry[]> {
  const searchText = text.trim();
  if (this.state.oldPromise) this.state.oldPromise('cancel');
  if (!searchText) {
    this.state.oldPromise = null;
    return [];
  }

  const likeString = Q.sanitizeLikeString(searchText);
  let subscriptions = await database.active
    .get<Subscription>('subscriptions')
    .query(Q.where('name', Q.like(`%${likeString}%`)))
    .fetch();
  if (filterUsers && !filterRooms) {
    subscriptions = subscriptions.filter((s) => s.t === 'd' && !isGroupChat(s));
  } else if (!filterUsers && filterRooms) {
    subscriptions = subscriptions.filter((s) => s.t !== 'd' || isGroupChat(s));
  }

  const data: SearchEntry[] = subscriptions
    .slice(0, LOCAL_ENOUGH)
    .map((s) => (s.t !== 'd' ? { rid: s.rid, name: s.name, fname: s.fname, t: s.t, search: true } : s));

  if (data.length < LOCAL_ENOUGH && this.spotlight) {
    const usernames = data.map((entry) => entry.name ?? '');
    let resolveCancelled: (value: null) => void = () => undefined;
    const cancelled = new Promise<null>((resolve) => {
      resolveCancelled = resolve;
    });
    const cancel = () => resolveCancelled(null);
    this.state.oldPromise = cancel;
    try {
      const answer = await Promise.race([
        this.spotlight(searchText, usernames, { users: filterUsers, rooms: filterRooms }),
        cancelled,
      ]);
      if (answer) {
        if (filterUsers) {
          for (const user of answer.users ?? []) {
            data.push({ ...user, rid: user.username, name: user.username, t: 'd', search: true });
          }
        }
        if (filterRooms) {
          for (const room of answer.rooms ?? []) {
            if (!data.some((entry) => entry.rid === room._id)) {
              data.push({ rid: room._id, ...room, search: true });
            }
          }
        }
      }
    } catch {
      // The server's matches are a bonus: the local ones stand on their own.
    }
    // A newer search may hold the slot by now; its cancel must stay.
    if (this.state.oldPromise === cancel) this.state.oldPromise = null;
    return data;
  }
  this.state.oldPromise = null;
  return data;
}
