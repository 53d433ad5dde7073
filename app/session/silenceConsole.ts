const SILENCED = ['log', 'time', 'timeLog', 'timeEnd', 'warn', 'count', 'countReset', 'error', 'info'] as const;

/** The shipped app writes nothing to the console; diagnostics go to the crash reporter instead. */
export function silenceConsole(target: Console = console): void {
  SILENCED.forEach((name) => {
    (target as unknown as Record<string, () => void>)[name] = () => undefined;
  });
}
