import type { BackgroundTimer, TimerId } from './index';

// The global timers until a native background timer comes; they may pause while the app sleeps.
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
