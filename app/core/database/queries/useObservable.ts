import { useEffect, useRef } from 'react';

/** What the hook needs of an observable: the record layer's queries and records are such. */
export interface Observed<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): { unsubscribe(): void };
}

/**
 * Hands each value of the observable to `onValue` while the component is mounted, and a failure
 * to `onError`. The observable is compared by identity: memoise it, and a new one replaces the old
 * subscription. Nothing is observed while it is null.
 */
export function useObservable<T>(
  observable: Observed<T> | null | undefined,
  onValue: (value: T) => void,
  onError?: (error: unknown) => void,
): void {
  // The latest callbacks, so that a new closure on every render does not subscribe again.
  const listener = useRef({ onValue, onError });
  listener.current = { onValue, onError };
  useEffect(() => {
    if (!observable) return undefined;
    const subscription = observable.subscribe(
      (value) => listener.current.onValue(value),
      (error) => {
        const { onError: handle } = listener.current;
        // Without a handler the failure stays unhandled, as on a bare subscription.
        if (!handle) throw error;
        handle(error);
      },
    );
    return () => subscription.unsubscribe();
  }, [observable]);
}
