/*
 * Records analytics calls in memory so that they can be read back, applying the name checks the
 * interface promises.
 */
import type { AnalyticsClient, EventParams } from './types';

export interface RecordingAnalyticsClient extends AnalyticsClient {
  collectionEnabled: boolean;
  /** What was collected while collection was on. */
  readonly events: { name: string; params?: EventParams }[];
  readonly screens: string[];
  reset(): void;
}

/**
 * One to 40 characters, starting with a lower-case letter: "room_open2" passes, "Room" and
 * "2_rooms" do not.
 */
const EVENT_NAME = /^[a-z][a-z0-9_]{0,39}$/;

// Recorded in memory only: nothing leaves the machine.
export const analyticsClient: RecordingAnalyticsClient = {
  collectionEnabled: true,
  events: [],
  screens: [],
  logEvent(name, params) {
    // The check comes before the collection switch, so a malformed name throws even while
    // collection is off.
    if (typeof name !== 'string' || !EVENT_NAME.test(name)) {
      throw new Error(`Invalid analytics event name: ${String(name)}`);
    }
    if (this.collectionEnabled) this.events.push({ name, params });
  },
  logScreenView(screenName) {
    if (typeof screenName !== 'string' || screenName.length === 0) {
      throw new Error('Invalid screen name');
    }
    if (this.collectionEnabled) this.screens.push(screenName);
  },
  setAnalyticsCollectionEnabled(enabled) {
    this.collectionEnabled = enabled;
  },
  reset() {
    this.collectionEnabled = true;
    // The arrays are emptied in place, so a reference taken earlier stays valid.
    this.events.length = 0;
    this.screens.length = 0;
  },
};
