import type { BackgroundTimer, TimerId } from './types';

// In memory: the global timers, which fake timers drive; tests read how many run.
const running = new Map<TimerId, ReturnType<typeof setInterval>>();
let nextId = 1;

export const backgroundTimer: BackgroundTimer & { running(): number } = {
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
  running: () => running.size,
};
