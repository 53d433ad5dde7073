/*
 * Opens the database file, brings its tables up to date and hands one shared connection to each
 * table class. Because they share it, calls to several of them can be grouped in a single
 * transaction. After close, none of them can be used.
 */
import Database from 'better-sqlite3';

import { DOCS_SCHEMA, Docs } from './docs';
import { MESSAGES_SCHEMA, Messages, ReadReceipts } from './messages';
import { ROOMS_SCHEMA, Rooms } from './rooms';
import { SUBSCRIPTIONS_SCHEMA, Subscriptions } from './subscriptions';
import { allowUsersWithoutUsername, Tokens, USERS_SCHEMA, Users } from './users';

/** The server's SQLite database: a table family behind each field. */
export class Store {
  readonly db: Database.Database;
  readonly users: Users;
  readonly tokens: Tokens;
  readonly rooms: Rooms;
  readonly subscriptions: Subscriptions;
  readonly messages: Messages;
  readonly receipts: ReadReceipts;
  readonly docs: Docs;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(USERS_SCHEMA + ROOMS_SCHEMA + SUBSCRIPTIONS_SCHEMA + MESSAGES_SCHEMA + DOCS_SCHEMA);
    // An old users table is skipped by CREATE TABLE IF NOT EXISTS above, so its column rule
    // changes only here, before any user is written.
    allowUsersWithoutUsername(this.db);
    this.users = new Users(this.db);
    this.tokens = new Tokens(this.db);
    this.rooms = new Rooms(this.db);
    this.subscriptions = new Subscriptions(this.db);
    this.messages = new Messages(this.db);
    this.receipts = new ReadReceipts(this.db);
    this.docs = new Docs(this.db);
  }

  close(): void {
    this.db.close();
  }

  /**
   * A throw inside work rolls everything back and reaches the caller. The work must be
   * synchronous, as the transaction ends when it returns. Transactions opened inside it, such as
   * the one in Rooms.delete, become savepoints.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  }
}
