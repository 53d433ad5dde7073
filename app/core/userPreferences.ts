import { keyValueStore } from '../platform/keyValueStore';

// Entries of the server list an older generation of the app kept.
export const SERVERS = 'kServers';
export const SERVER_URL = 'kAuthServerURL';
export const TOKEN = 'kAuthToken';
export const USER_ID = 'kUserId';
export const SERVER_NAME = 'kServerName';
export const SERVER_ICON = 'kServerIconURL';

export interface LegacyServerEntry {
  [SERVER_URL]: string;
  [TOKEN]: string;
  [USER_ID]: string;
  [SERVER_NAME]: string;
  [SERVER_ICON]: string;
}

// Every platform this app runs on takes the Android branch: object entries are
// stored as their JSON text, and an unreadable one reads as null.
export const UserPreferences = {
  get(key: string): Promise<string | null> {
    return keyValueStore.getItem(key);
  },
  set(key: string, value: string): Promise<void> {
    return keyValueStore.setItem(key, value);
  },
  clear(key: string): Promise<void> {
    return keyValueStore.removeItem(key);
  },
  async objectForKey<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await keyValueStore.getItem(key);
      return text === null ? null : (JSON.parse(text) as T);
    } catch {
      return null;
    }
  },
  setObjectForKey(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value));
  },
  async setName(): Promise<void> {},
  async setPackageContext(): Promise<void> {},
};
