import { DatabaseManager } from './databaseManager';

export { DatabaseManager } from './databaseManager';
export type { DatabaseManagerOptions } from './databaseManager';
export { ServerLocalDatabase } from './serverDatabase';
export { databaseFileName, legacyDatabaseFileName, SERVERS_DATABASE_NAME } from './databaseFileName';
export { MESSAGE_STATUS } from './messageStatus';
export type { MessageStatus } from './messageStatus';
export { sanitizer } from './sanitizer';
export {
  copyFields,
  copyThreadMessageFields,
  prepareCreateFromFields,
  prepareUpdateFromFields,
  threadMessageColumns,
} from './copyFields';
export { fetchByIds } from './fetchByIds';
export { findOrNull } from './findOrNull';
export { isPending } from './isPending';
export { clearThreadDrafts, getThreadDraft, loadThreadDrafts, setThreadDraft } from './threadDrafts';
export * from './model';

/** The app's one database manager, created (with the servers database) at start-up. */
export const database = new DatabaseManager();

/** A handle on a server's database that the manager does not keep. */
export const getDatabase = (server?: string | null) => database.getDatabase(server);
