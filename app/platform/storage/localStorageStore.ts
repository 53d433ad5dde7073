import type { StringStore } from './memoryStore';

/** A string store in the page's localStorage, its keys kept apart from other stores' by a prefix. */
export function createLocalStorageStore(prefix: string): StringStore {
  return {
    async getItem(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(prefix + key, String(value));
    },
    async removeItem(key) {
      window.localStorage.removeItem(prefix + key);
    },
    clearAll() {
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith(prefix))
        .forEach((key) => window.localStorage.removeItem(key));
    },
  };
}
