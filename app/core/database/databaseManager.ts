import { Database } from '@nozbe/watermelondb';
import type { Model } from '@nozbe/watermelondb';
import logger from '@nozbe/watermelondb/utils/common/logger';

import { appConfig } from '../appConfig';
import { createAdapter as platformCreateAdapter } from '../../platform/db';
import type { CreateAdapter } from '../../platform/db';
import { databaseFileName, SERVERS_DATABASE_NAME } from './databaseFileName';
import {
  CustomEmoji,
  FrequentlyUsedEmoji,
  Permission,
  Role,
  Room,
  RoomMessage,
  Server,
  Setting,
  SlashCommand,
  Subscription,
  Thread,
  ThreadMessage,
  Upload,
  User,
} from './model';
import { appDatabaseMigrations, appDatabaseSchema } from './schema/app';
import { serversMigrations, serversSchema } from './schema/servers';
import { ServerLocalDatabase } from './serverDatabase';

type ModelClass = typeof Model;

const appModels: ModelClass[] = [
  Subscription,
  Room,
  RoomMessage,
  Thread,
  ThreadMessage,
  CustomEmoji,
  FrequentlyUsedEmoji,
  Upload,
  Setting,
  Role,
  Permission,
  SlashCommand,
];

// The share extension reaches no rooms, settings, roles or slash commands.
const shareModels: ModelClass[] = [
  Subscription,
  RoomMessage,
  Thread,
  ThreadMessage,
  Upload,
  Permission,
  CustomEmoji,
  FrequentlyUsedEmoji,
];

export interface DatabaseManagerOptions {
  createAdapter?: CreateAdapter;
  /** Folder of the database files; the platform's own when not given. */
  folder?: string;
}

export class DatabaseManager {
  readonly databases: {
    serversDB: Database;
    activeDB?: ServerLocalDatabase;
    shareDB?: ServerLocalDatabase | null;
  };

  private readonly createAdapter: CreateAdapter;
  private readonly folder?: string;

  constructor({ createAdapter = platformCreateAdapter, folder }: DatabaseManagerOptions = {}) {
    logger.silence();
    this.createAdapter = createAdapter;
    this.folder = folder;
    const adapter = createAdapter({
      name: SERVERS_DATABASE_NAME,
      schema: serversSchema,
      migrations: serversMigrations,
      folder,
      appGroup: appConfig.appGroup,
    });
    this.databases = { serversDB: new Database({ adapter, modelClasses: [Server, User] }) };
  }

  /**
   * The share extension's database while one is open, else the connected server's. Nothing before
   * the first `setActiveDB`.
   */
  get active(): ServerLocalDatabase {
    return (this.databases.shareDB || this.databases.activeDB) as ServerLocalDatabase;
  }

  get share(): ServerLocalDatabase | null | undefined {
    return this.databases.shareDB;
  }

  set share(db: ServerLocalDatabase | null | undefined) {
    this.databases.shareDB = db;
  }

  get servers(): Database {
    return this.databases.serversDB;
  }

  /**
   * A handle on the server's database that the manager does not keep; logout and server removal
   * erase the database through it. When that database is the active one, the active one is the
   * handle: a second handle on the same file would leave the active one showing erased rows, and in
   * the browser two stores over one IndexedDB overwrite each other.
   */
  getDatabase(server?: string | null): ServerLocalDatabase {
    const url = server ?? '';
    const active = this.databases.activeDB;
    if (active && active.server === url) return active;
    return this.open(url, appModels);
  }

  /** Opens the server's database and makes it the active one; always a new handle. */
  setActiveDB(server?: string | null): void {
    this.databases.activeDB = this.open(server ?? '', appModels);
  }

  setShareDB(server?: string | null): void {
    this.databases.shareDB = this.open(server ?? '', shareModels);
  }

  private open(server: string, modelClasses: ModelClass[]): ServerLocalDatabase {
    const adapter = this.createAdapter({
      name: databaseFileName(server),
      schema: appDatabaseSchema,
      migrations: appDatabaseMigrations,
      folder: this.folder,
      appGroup: appConfig.appGroup,
    });
    return new ServerLocalDatabase(server, { adapter, modelClasses });
  }
}
