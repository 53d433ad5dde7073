/** "active", "background" or "inactive" (a phone between the two); other texts may appear. */
export type AppStateStatus = string;

export interface AppStateSource {
  currentState(): AppStateStatus;
  addEventListener(listener: (state: AppStateStatus) => void): { remove(): void };
}
