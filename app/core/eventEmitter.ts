/*
 * Passes named events from emitters to listeners through one shared instance, synchronously and in
 * the order the listeners were added. A listener that throws is logged and the others still run.
 * An event nobody listens to is dropped, not kept for a later listener.
 */
import { log } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void;

class AppEventEmitter {
  private events = new Map<string, Listener[]>();

  addEventListener<L extends Listener>(event: string, listener: L): L {
    const listeners = this.events.get(event);
    if (listeners) listeners.push(listener);
    else this.events.set(event, [listener]);
    // Handed back so that a caller can keep an inline function: removal matches by identity.
    return listener;
  }

  removeListener(event: string, listener: Listener) {
    const listeners = this.events.get(event);
    if (!listeners) return;
    const index = listeners.indexOf(listener);
    if (index === -1) return;
    listeners.splice(index, 1);
    if (listeners.length === 0) this.events.delete(event);
  }

  emit(event: string, ...args: unknown[]) {
    const listeners = this.events.get(event);
    if (!listeners) return;
    // A copy, so that a listener removing itself does not skip its neighbour.
    [...listeners].forEach((listener) => {
      try {
        listener(...args);
      } catch (error) {
        log(error);
      }
    });
  }
}

export const EventEmitter = new AppEventEmitter();

export const LISTENER = 'Toast';
export const INAPP_NOTIFICATION_EMITTER = 'NotificationInApp';
export const TWO_FACTOR = 'TWO_FACTOR';
export const KEY_COMMAND = 'KEY_COMMAND';
