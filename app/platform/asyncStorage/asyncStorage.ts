import type { AsyncStorageStatic } from './index';

const entries = new Map<string, string>();

export const AsyncStorage: AsyncStorageStatic & { clearAll(): void } = {
  async getItem(key) {
    return entries.has(key) ? (entries.get(key) as string) : null;
  },
  async setItem(key, value) {
    entries.set(key, String(value));
  },
  async removeItem(key) {
    entries.delete(key);
  },
  clearAll() {
    entries.clear();
  },
};
