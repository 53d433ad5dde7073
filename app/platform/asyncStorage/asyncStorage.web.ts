import type { AsyncStorageStatic } from './index';

const PREFIX = 'async:';

export const AsyncStorage: AsyncStorageStatic & { clearAll(): void } = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, String(value));
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
  clearAll() {
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith(PREFIX))
      .forEach((key) => window.localStorage.removeItem(key));
  },
};
