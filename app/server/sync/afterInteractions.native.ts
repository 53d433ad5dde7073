import { InteractionManager } from 'react-native';

/** Runs work once pending interactions and animations have ended, so lists and transitions stay smooth. */
export function runAfterInteractions<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    InteractionManager.runAfterInteractions(() => {
      Promise.resolve().then(work).then(resolve, reject);
    });
  });
}
