interface Observable<T> {
  observe(): { subscribe(next: (value: T) => void): { unsubscribe(): void } };
}

export const isObservableRecord = (value: unknown): value is Observable<unknown> =>
  Boolean(value && typeof (value as { observe?: unknown }).observe === 'function');

/** A copy of a record with its prototype: a record emits itself, and React would see no change. */
export const freshCopy = <T extends object>(record: T): T =>
  Object.assign(Object.create(Object.getPrototypeOf(record)), record) as T;

/**
 * Follows a stored record; each emission is handed on as a fresh copy, because a record emits
 * itself and React would see no change. Answers the function that ends the observation.
 */
export function observeRoomRecord<T extends object>(record: T, onChange: (copy: T) => void): () => void {
  if (!isObservableRecord(record)) return () => {};
  const subscription = (record as unknown as Observable<T>).observe().subscribe((changed) => {
    onChange(freshCopy(changed));
  });
  return () => subscription.unsubscribe();
}
