import type { BackgroundTimer, TimerId } from './types';

// A hidden tab stretches the page's own timers to a minute or more; a dedicated worker's timers
// keep their beat, so the ticks come from one and are run here.
const WORKER_SOURCE = `
const timers = new Map();
self.onmessage = (event) => {
  const { kind, id, ms } = event.data || {};
  if (kind === 'start') timers.set(id, setInterval(() => self.postMessage(id), ms));
  if (kind === 'stop') { clearInterval(timers.get(id)); timers.delete(id); }
};`;

const callbacks = new Map<TimerId, () => void>();
const pageTimers = new Map<TimerId, ReturnType<typeof setInterval>>();
let nextId = 1;
let worker: Worker | null | undefined;

function ticker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<TimerId>) => callbacks.get(event.data)?.();
  } catch {
    // No worker here (a strict page policy, an old engine): the page's timers stand in.
    worker = null;
  }
  return worker;
}

export const backgroundTimer: BackgroundTimer = {
  setInterval(callback, ms) {
    const id = nextId++;
    callbacks.set(id, callback);
    const beat = ticker();
    if (beat) beat.postMessage({ kind: 'start', id, ms });
    else pageTimers.set(id, setInterval(callback, ms));
    return id;
  },
  clearInterval(id) {
    callbacks.delete(id);
    const timer = pageTimers.get(id);
    if (timer !== undefined) {
      clearInterval(timer);
      pageTimers.delete(id);
    } else {
      worker?.postMessage({ kind: 'stop', id });
    }
  },
};
