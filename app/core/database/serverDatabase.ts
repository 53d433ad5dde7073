import { Database } from '@nozbe/watermelondb';

import { clearThreadDrafts, loadThreadDrafts } from './threadDrafts';

type DatabaseOptions = ConstructorParameters<typeof Database>[0];

/** A server's own database, which knows its server so that the drafts kept beside it go with it. */
export class ServerLocalDatabase extends Database {
  readonly server: string;

  constructor(server: string, options: DatabaseOptions) {
    super(options);
    this.server = server;
    void loadThreadDrafts(server);
  }

  /** Empties the database (inside a writer), and forgets the server's thread drafts with it. */
  async unsafeResetDatabase(): Promise<void> {
    await super.unsafeResetDatabase();
    await clearThreadDrafts(this.server);
  }
}
