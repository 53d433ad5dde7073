export type TimerId = number;

/** A repeating timer that keeps its beat while the app is in the background or its tab hidden. */
export interface BackgroundTimer {
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}
