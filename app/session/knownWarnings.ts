type Method = 'warn' | 'error';

interface KnownWarning {
  method: Method;
  matches: (message: string) => boolean;
}

/**
 * Warnings that libraries print for things this app does on purpose. Each is dropped here and only
 * here, matched narrowly, so that any other warning of the same kind still shows.
 */
const KNOWN_WARNINGS: KnownWarning[] = [
  {
    // The root container's route for the signed-out screens and the first route of their modal
    // stack are both named "OutsideStack"; nothing navigates by that name across the two levels.
    method: 'warn',
    matches: (message) =>
      message.startsWith('Found screens with the same name nested inside one another. Check:\n') &&
      message.includes('Check:\n\nOutsideStack, OutsideStack > OutsideStack\n\nThis can cause'),
  },
  {
    // The room screen takes the room's live database record in its params so that it can observe it;
    // the navigation state is never persisted, so nothing relies on it being serialisable.
    method: 'warn',
    matches: (message) =>
      message.startsWith('Non-serializable values were found in the navigation state. Check:') &&
      /Check:\n\n([^\n]* > )?RoomView > params\.room[ .[]/.test(message),
  },
  {
    // A new database is deleted and created again by WatermelonDB right after it is opened; the
    // delete waits for the opening read to finish, and LokiJS reports that wait as an error although
    // the delete then succeeds.
    method: 'error',
    matches: (message) => message === "Deleting database failed because it's blocked by another connection",
  },
];

const installed = new WeakSet<Console>();

export function silenceKnownWarnings(target: Console = console): void {
  if (installed.has(target)) return;
  installed.add(target);
  (['warn', 'error'] as const).forEach((method) => {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      const [first] = args;
      if (
        typeof first === 'string' &&
        KNOWN_WARNINGS.some((known) => known.method === method && known.matches(first))
      ) {
        return;
      }
      original(...args);
    };
  });
}
