import type { AppSchema, DatabaseAdapter } from '@nozbe/watermelondb';
import type { SchemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

export interface AdapterOptions {
  /** The database's file name, e.g. "default.db" (on the web, the IndexedDB name). */
  name: string;
  schema: AppSchema;
  migrations?: SchemaMigrations;
  /**
   * Folder that holds the file. Where it is not given, the platform's default: the app's
   * database folder on a phone, and memory under Node.
   */
  folder?: string;
  /** The shared app group whose container holds the files on iOS, so the share extension opens them too. */
  appGroup?: string;
}

/** Opens (or creates and migrates) one database of the record layer. */
export type CreateAdapter = (options: AdapterOptions) => DatabaseAdapter;
