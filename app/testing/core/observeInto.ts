/** Collects what an observable emits, and waits for a number of values. */
export function observeInto<T>(observable: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
  const values: T[] = [];
  const waiters: (() => void)[] = [];
  const subscription = observable.subscribe((value) => {
    values.push(value);
    waiters.splice(0).forEach((wake) => wake());
  });
  return {
    values,
    unsubscribe: () => subscription.unsubscribe(),
    /** Resolves once `count` values have arrived. */
    async until(count: number) {
      while (values.length < count) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`only ${values.length} of ${count} values arrived`)), 2000);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
  };
}
