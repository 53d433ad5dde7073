import { Q, type Database, type Query } from '@nozbe/watermelondb';
import { of, switchMap } from '@nozbe/watermelondb/utils/rx';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import { freshCopy } from './observeRecord';
import type { Subscription } from '../model';

const TABLE = 'subscriptions';

const subscriptions = (db: Database) => db.get<Subscription>(TABLE);

/** The subscription of a room (its record id is the room id). */
export const getSubscription = (rid: string, db: Database = database.active) =>
  findOrNull<Subscription>(db, TABLE, rid);

export const querySubscriptions = (db: Database = database.active) => subscriptions(db).query();

/** The stored subscriptions of these rooms. */
export const querySubscriptionsByRoom = (rids: string[], db: Database = database.active) =>
  subscriptions(db).query(Q.where('id', Q.oneOf(rids)));

/** A room's subscription from the moment it is stored, and each change of it; nothing before. */
export const observeStoredSubscription = (rid: string, db: Database = database.active) =>
  querySubscriptionsByRoom([rid], db)
    .observe()
    .pipe(switchMap((records) => (records[0] ? (records[0].observe() as ReturnType<Subscription['observe']>) : of())));

/**
 * Hands on a room's subscription once it is stored and after each change, as a fresh copy (a record
 * emits itself, and React would see no change). Answers the function that ends it; without a
 * database there is nothing to follow.
 */
export function followStoredSubscription<T extends object = Subscription>(
  rid: string,
  // The screen's own view of a room; the record holds its fields.
  onChange: (copy: T) => void,
  onError?: (error: unknown) => void,
): () => void {
  try {
    const followed = observeStoredSubscription(rid).subscribe(
      (record) => onChange(freshCopy(record) as unknown as T),
      onError,
    );
    return () => followed.unsubscribe();
  } catch {
    return () => {};
  }
}

/** Subscriptions by the server's own subscription ids (`_id`), which differ from the room ids. */
export const querySubscriptionsByServerId = (ids: string[], db: Database = database.active) =>
  subscriptions(db).query(Q.where('_id', Q.oneOf(ids)));

/** Rooms whose name contains the text, taken literally. */
export const querySubscriptionsByName = (text: string, db: Database = database.active) =>
  subscriptions(db).query(Q.where('name', Q.like(`%${Q.sanitizeLikeString(text)}%`)));

/** The direct room with a user; a channel may carry the same name. */
export const queryDirectSubscription = (username: string, db: Database = database.active) =>
  subscriptions(db).query(Q.where('name', username), Q.where('t', 'd'));

export interface RoomsListOptions {
  sortBy: string;
  useRealName: boolean;
  /** Rows to take from the top; all of them when absent. */
  take?: number;
}

/** The open, unarchived rooms in the list's order: by name, or newest activity first. */
export function queryRoomsList(
  { sortBy, useRealName, take }: RoomsListOptions,
  db: Database = database.active,
): Query<Subscription> {
  const alphabetical = sortBy === 'alphabetical';
  const sortColumn = alphabetical ? (useRealName ? 'fname' : 'name') : 'room_updated_at';
  const clauses: Q.Clause[] = [
    Q.where('archived', false),
    Q.where('open', true),
    Q.sortBy(sortColumn, alphabetical ? Q.asc : Q.desc),
  ];
  if (take !== undefined) clauses.push(Q.skip(0), Q.take(take));
  return subscriptions(db).query(...clauses);
}

// Columns whose change moves a room in the list or between sections.
export const ROOMS_LIST_COLUMNS = [
  'room_updated_at',
  'name',
  'fname',
  'f',
  'alert',
  'unread',
  'hide_unread_status',
  'open',
  'archived',
];

/** The rooms list, told again when a room is added, removed or changes a column of its place. */
export const observeRoomsList = (options: RoomsListOptions, db: Database = database.active) =>
  queryRoomsList(options, db).observeWithColumns(ROOMS_LIST_COLUMNS);

/** A new subscription under the room's id, for a batch. */
export function prepareCreateSubscription(
  db: Database,
  rid: string,
  write: (record: Subscription) => void,
): Subscription {
  return subscriptions(db).prepareCreate((record) => {
    record._raw.id = rid;
    write(record);
  });
}

/** The stored direct rooms, told again as one comes, goes or its activity moves. */
export const observeDirectSubscriptions = (db: Database = database.active) =>
  subscriptions(db).query(Q.where('t', 'd')).observeWithColumns(['room_updated_at']);

const SHARE_ROOMS_LIMIT = 50;

/**
 * The rooms the share extension offers: open, unarchived, newest activity first, at most 50, those
 * whose `name` or `fname` contains the search text. The text is taken literally: the database's
 * pattern only narrows the read (it lets any character through in place of "%" or "_").
 */
export async function getShareRooms(search = '', db: Database = database.active): Promise<Subscription[]> {
  const clauses: Q.Clause[] = [Q.where('archived', false), Q.where('open', true), Q.sortBy('room_updated_at', Q.desc)];
  if (!search)
    return subscriptions(db)
      .query(...clauses, Q.skip(0), Q.take(SHARE_ROOMS_LIMIT))
      .fetch();
  const pattern = Q.like(`%${Q.sanitizeLikeString(search)}%`);
  const rows = await subscriptions(db)
    .query(...clauses, Q.or(Q.where('name', pattern), Q.where('fname', pattern)))
    .fetch();
  const wanted = search.toLowerCase();
  const contains = (value: string | null | undefined) => (value ?? '').toLowerCase().includes(wanted);
  return rows.filter((row) => contains(row.name) || contains(row.fname)).slice(0, SHARE_ROOMS_LIMIT);
}

/** The rooms of the list other than this one with unread messages, told again as their counts change. */
export const observeOtherUnread = (rid: string, db: Database = database.active) =>
  subscriptions(db)
    .query(Q.where('open', true), Q.where('archived', false), Q.where('unread', Q.gt(0)), Q.where('id', Q.notEq(rid)))
    .observeWithColumns(['unread']);

/** The back button's count: unread messages, not rooms. */
export const sumUnread = (rows: Pick<Subscription, 'unread'>[]) =>
  rows.reduce((sum, row) => sum + (row.unread ?? 0), 0);
