import type { Database } from '@nozbe/watermelondb';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import { observeFound } from './observeFound';
import type { Server, User } from '../model';

// The servers database: the servers the app knows and the signed-in user of each.

/** A stored server by its URL (its record id). */
export const getServer = (url: string, db: Database = database.servers) => findOrNull<Server>(db, 'servers', url);

/** The stored server and each change of it; nothing when the app knows no such server. */
export const observeServer = (url: string, db: Database = database.servers) => observeFound(() => getServer(url, db));

export const queryServers = (db: Database = database.servers) => db.get<Server>('servers').query();

/** The stored servers, told again as one is added or removed, or renamed. */
export const observeServers = (db: Database = database.servers) => queryServers(db).observeWithColumns(['name']);

export const getUser = (id: string, db: Database = database.servers) => findOrNull<User>(db, 'users', id);

export function prepareCreateServer(db: Database, url: string, write: (record: Server) => void): Server {
  return db.get<Server>('servers').prepareCreate((record) => {
    record._raw.id = url;
    write(record);
  });
}

export function prepareCreateUser(db: Database, id: string, write: (record: User) => void): User {
  return db.get<User>('users').prepareCreate((record) => {
    record._raw.id = id;
    write(record);
  });
}
