import type { BackgroundTimer, TimerId } from './types';

// The global timers. A phone pauses them while it suspends the app; during a call the app is kept
// running (the call's foreground service on Android, background audio on iOS), so they keep beating.
const running = new Map<TimerId, ReturnType<typeof setInterval>>();
let nextId = 1;

export const backgroundTimer: BackgroundTimer = {
  setInterval(callback, ms) {
    const id = nextId++;
    running.set(id, setInterval(callback, ms));
    return id;
  },
  clearInterval(id) {
    const timer = running.get(id);
    if (timer !== undefined) clearInterval(timer);
    running.delete(id);
  },
};
