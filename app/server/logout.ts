import { Q } from '@nozbe/watermelondb';

import { database, getDatabase } from '../core/database';
import type { Server, User } from '../core/database';
import { log } from '../core/log';
import { SERVER_URL, SERVERS, UserPreferences, type LegacyServerEntry } from '../core/userPreferences';
import { BASIC_AUTH_KEY, extractHostname } from './client';
import type { Korvo } from './client';
import { clientFor } from './connection';
import { CURRENT_SERVER, TOKEN_KEY } from './preferences';
import type { ServerApiCore } from './types';

// Every step of a removal runs on its own: one that fails (a missing record, a storage error) is
// reported and the others still run, so no token, credential or row of a removed server stays behind.
async function step(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    log(error);
  }
}

async function deletePushToken(sdk: Korvo, token: string | null) {
  if (token) await sdk.del('push.token', { token });
}

/** Erases the server's records, legacy list entries, certificate and stored credentials. */
export async function removeServerRecords({ server }: { server: string }): Promise<void> {
  let userId: string | null = null;
  await step(async () => {
    userId = await UserPreferences.get(`${TOKEN_KEY}-${server}`);
  });

  await step(async () => {
    const serversDB = database.servers;
    // Prepared inside the write: records prepared for a write that then fails stay pending, and
    // every later removal of them would fail.
    await serversDB.write(async () => {
      const users = userId ? await serversDB.get<User>('users').query(Q.where('id', userId)).fetch() : [];
      const servers = await serversDB.get<Server>('servers').query(Q.where('id', server)).fetch();
      const deletions = [...users, ...servers].map((record) => record.prepareDestroyPermanently());
      if (deletions.length) await serversDB.batch(deletions);
    });
  });

  await step(async () => {
    const entries = await UserPreferences.objectForKey<LegacyServerEntry[]>(SERVERS);
    const kept = Array.isArray(entries) ? entries.filter((entry) => entry?.[SERVER_URL] !== server) : null;
    await UserPreferences.setObjectForKey(SERVERS, kept);
  });

  await step(async () => {
    const host = extractHostname(server);
    const certificate = await UserPreferences.objectForKey<{ path?: string }>(host);
    // The file itself is the certificate picker's; without a file system facility only the entry goes.
    if (certificate?.path) await UserPreferences.clear(host);
  });

  await step(() => UserPreferences.clear(`${TOKEN_KEY}-${server}`));
  if (userId) await step(() => UserPreferences.clear(`${TOKEN_KEY}-${userId}`));
  await step(() => UserPreferences.clear(`${BASIC_AUTH_KEY}-${server}`));
}

async function eraseDatabase(server: string) {
  try {
    const db = getDatabase(server);
    await db.write(() => db.unsafeResetDatabase());
  } catch (error) {
    log(error);
  }
}

export const logoutOperations = {
  removeServerRecords,

  async removePushToken(this: ServerApiCore): Promise<void> {
    if (!this.sdk) return;
    await deletePushToken(this.sdk, this.getDeviceToken());
  },

  /**
   * Signs out of the selected server and removes it with everything kept of it. The remote part is
   * best effort: without network the local removal still completes. Rejects only when the current
   * server and token entries cannot be cleared.
   */
  async logout(this: ServerApiCore, { server }: { server: string }): Promise<void> {
    // First, so no stream event writes into the database erased below.
    const { state } = this;
    this.stopListener(state.roomsSub);
    state.roomsSub = null;
    if (state.activeUsersSubTimeout) clearTimeout(state.activeUsersSubTimeout);
    state.activeUsersSubTimeout = null;

    await this.removePushToken().catch(() => undefined);
    await this.sdk?.logout().catch(() => undefined);
    this.sdk?.disconnect().catch(() => undefined);
    this.sdk = null;

    await removeServerRecords({ server });

    let failure: unknown;
    try {
      await UserPreferences.clear(CURRENT_SERVER);
      await UserPreferences.clear(TOKEN_KEY);
    } catch (error) {
      failure = error;
    }
    await eraseDatabase(server);
    if (failure) throw failure;
  },

  /** Removes a stored server that is not the selected one; never rejects. */
  async removeServer(this: ServerApiCore, { server }: { server: string }): Promise<void> {
    try {
      const userId = await UserPreferences.get(`${TOKEN_KEY}-${server}`);
      if (userId) {
        const token = await UserPreferences.get(`${TOKEN_KEY}-${userId}`);
        // Signing out remotely is best effort: an expired token or an unreachable server must not
        // keep the server's credentials and data on the device.
        const sdk = clientFor(server);
        try {
          if (token) {
            await sdk.login({ resume: token });
            await deletePushToken(sdk, this.getDeviceToken()).catch(() => undefined);
            await sdk.logout();
          }
        } catch {
          // Nothing to undo remotely.
        } finally {
          sdk.disconnect().catch(() => undefined);
        }
      }
    } catch (error) {
      log(error);
    }
    await removeServerRecords({ server });
    await eraseDatabase(server);
  },
};
