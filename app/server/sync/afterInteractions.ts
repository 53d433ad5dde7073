/**
 * Runs work once pending interactions and animations have ended. Outside a phone there are none to
 * wait for: the work runs on the next turn, still after the current event has been handled.
 */
export function runAfterInteractions<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      Promise.resolve().then(work).then(resolve, reject);
    }, 0);
  });
}
