// expo-keep-awake holds the phone's screen on and, in a browser, a screen wake lock.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const active = new Set<string>();
let queue: Promise<unknown> = Promise.resolve();

// One request at a time, in the order asked: a release that overtook a slow wake-lock request
// would leave the screen on for good.
const inTurn = (request: () => Promise<void>) => {
  queue = queue.then(request).catch(() => undefined);
};

export function activateKeepAwake(tag: string): void {
  if (active.has(tag)) return;
  active.add(tag);
  inTurn(() => activateKeepAwakeAsync(tag));
}

export function deactivateKeepAwakeTag(tag: string): void {
  if (!active.delete(tag)) return;
  inTurn(() => deactivateKeepAwake(tag));
}
