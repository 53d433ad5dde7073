import { useEffect, useRef } from 'react';

/** What the hook needs of an observable: the record layer's queries and records are such. */
export interface Observed<T> {
  subscribe(next: (value: T) => void): { unsubscribe(): void };
}

/**
 * Hands each value of the observable to `onValue` while the component is mounted. The observable
 * is compared by identity: memoise it, and a new one replaces the old subscription. Nothing is
 * observed while it is null.
 */
export function useObservable<T>(observable: Observed<T> | null | undefined, onValue: (value: T) => void): void {
  // The latest callback, so that a new closure on every render does not subscribe again.
  const listener = useRef(onValue);
  listener.current = onValue;
  useEffect(() => {
    if (!observable) return undefined;
    const subscription = observable.subscribe((value) => listener.current(value));
    return () => subscription.unsubscribe();
  }, [observable]);
}
