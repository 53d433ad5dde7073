export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  warning(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const discard = () => undefined;

/** A sink that drops everything; the library's default. */
export function silentLogger(): Logger {
  return { debug: discard, info: discard, warn: discard, warning: discard, error: discard };
}

let current: Logger = silentLogger();

/** The library logger as it is now; components take it when they are made. */
export function getLogger(): Logger {
  return current;
}

export function replaceLog(sink: Partial<Logger>) {
  const warning = sink.warning ?? sink.warn ?? discard;
  current = {
    debug: sink.debug ?? discard,
    info: sink.info ?? discard,
    warn: (...args) => warning(...args),
    warning,
    error: sink.error ?? discard,
  };
}

export function silence() {
  current = silentLogger();
}

/** The text of a failure for a diagnostic line: an error's or a server error's message, nothing else. */
export function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
