import { database } from '../../core/database';
import type { Server } from '../../core/database';
import { getBundleId, isIOS } from '../../core/device';
import type { Facade } from './facade';

/** Forgets the server's rooms and messages; the next rooms sync then fetches every room again. */
export async function clearCache({ server }: { server: string }): Promise<void> {
  try {
    const serversDB = database.servers;
    await serversDB.write(async () => {
      const record = await serversDB.get<Server>('servers').find(server);
      await record.update((s) => {
        s.roomsUpdatedAt = null;
      });
    });
  } catch {
    // A server without a record has no sync time to forget.
  }
  try {
    const db = database.active;
    await db.write(() => db.unsafeResetDatabase());
  } catch {
    // Nothing to reset.
  }
}

export async function registerPushToken(this: Facade): Promise<void> {
  try {
    const token = await this.getDeviceToken?.();
    if (!token) return;
    await this.post('push.token', { value: token, type: isIOS ? 'apn' : 'gcm', appName: getBundleId });
  } catch {
    // The next sign-in registers again.
  }
}
