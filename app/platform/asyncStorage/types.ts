/** The app's asynchronous key-value storage (crash-report switch, passcode attempts, review prompt). */
export interface AsyncStorageStatic {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
