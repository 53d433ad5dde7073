// Local changes of the servers database that the lock and language screens decide on.
import { database, type Server, type User } from '../../core/database';

/** Changes a server record; with only the URL, the stored one (rejecting when there is none). */
export async function updateServerRecord(server: string | Server, change: (record: Server) => void): Promise<void> {
  const servers = database.servers;
  await servers.write(async () => {
    const record = typeof server === 'string' ? await servers.get<Server>('servers').find(server) : server;
    await record.update(change);
  });
}

/** Stores the signed-in user's language; rejects when the user is not stored. */
export async function saveUserLanguage(userId: string, language: string): Promise<void> {
  const servers = database.servers;
  await servers.write(async () => {
    const record = await servers.get<User>('users').find(userId);
    await record.update((row) => {
      row.language = language;
    });
  });
}
