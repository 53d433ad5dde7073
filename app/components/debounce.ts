// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (this: any, ...args: any[]) => unknown;

export type Debounced<F extends AnyFunction> = ((this: ThisParameterType<F>, ...args: Parameters<F>) => void) & {
  /** Cancels the pending timer: a trailing call still waiting never runs. */
  stop(): void;
};

/**
 * Without `immediate`, a burst of calls runs `func` once, `wait` ms after the last call, with its arguments.
 * With `immediate`, the first call of a burst runs at once; later calls within `wait` of the previous one
 * are dropped and extend the quiet period.
 */
export function debounce<F extends AnyFunction>(func: F, wait?: number, immediate?: boolean): Debounced<F> {
  let timeout: ReturnType<typeof setTimeout> | null = null;
  const debounced = function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    const callNow = immediate && !timeout;
    if (timeout) clearTimeout(timeout);
    timeout = setTimeout(() => {
      timeout = null;
      if (!immediate) func.apply(this, args);
    }, wait ?? 0);
    if (callNow) func.apply(this, args);
  } as Debounced<F>;
  debounced.stop = () => {
    if (timeout) clearTimeout(timeout);
    timeout = null;
  };
  return debounced;
}

export default debounce;
