export interface StringStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clearAll(): void;
}

/** A string store that lives as long as the script: Node, tests, and stores a phone keeps natively. */
export function createMemoryStore(): StringStore {
  const entries = new Map<string, string>();
  return {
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
}
