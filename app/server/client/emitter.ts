import { log } from '../../core/log';
/** What an event carries is the emitter's caller's to read: off the wire, it is not checked yet. */
export type Listener = (...args: unknown[]) => void;

type OnceListener = Listener & { original?: Listener };

/**
 * A small event emitter: listeners run in the order they were attached. A listener that throws is
 * reported and the others still run, so one faulty stream handler cannot break the socket.
 */
export class Emitter {
  private listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    // Copy on write: an emission already under way runs the listeners it started with.
    const list = this.listeners.get(event);
    this.listeners.set(event, list ? [...list, listener] : [listener]);
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapper: OnceListener = (...args) => {
      this.off(event, wrapper);
      listener(...args);
    };
    wrapper.original = listener;
    return this.on(event, wrapper);
  }

  off(event: string, listener: Listener): this {
    const list = this.listeners.get(event);
    if (!list) return this;
    const index = list.findIndex((item) => item === listener || (item as OnceListener).original === listener);
    if (index === -1) return this;
    const next = list.slice(0, index).concat(list.slice(index + 1));
    if (next.length) this.listeners.set(event, next);
    else this.listeners.delete(event);
    return this;
  }

  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event);
    if (!list) return false;
    for (const listener of list) {
      try {
        listener(...args);
      } catch (error) {
        log(error);
      }
    }
    return true;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
