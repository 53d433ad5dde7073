export type EventParams = Record<string, unknown>;

export interface AnalyticsClient {
  /** Refuses (throws) an absent or malformed event name, as the real service does. */
  logEvent(name: string, params?: EventParams): void;
  /** Refuses (throws) an absent or empty screen name. */
  logScreenView(screenName: string): void;
  setAnalyticsCollectionEnabled(enabled: boolean): void;
}
