type Method = 'warn' | 'error';

interface KnownWarning {
  method: Method;
  matches: (message: string) => boolean;
}

/**
 * Route parameters that hold a live database record or a callback, by route: a room screen observes
 * the `Subscription` record it is handed (and the send screen its thread's record), the user picker
 * calls back the screen that opened it, the option picker and the table screen are handed functions.
 * The navigation state is never persisted, so nothing relies on these being serialisable.
 */
const RECORD_PARAMS: Record<string, readonly string[]> = {
  RoomView: ['room'],
  RoomActionsView: ['room'],
  RoomInfoView: ['room'],
  RoomInfoEditView: ['room'],
  RoomMembersView: ['room'],
  NotificationPrefView: ['room'],
  AutoTranslateView: ['room'],
  ShareView: ['room', 'thread'],
  SelectedUsersView: ['nextAction'],
  SelectedUsersViewCreateChannel: ['nextAction'],
  PickerView: ['onChangeValue', 'onChangeText'],
  MarkdownTableView: ['renderRows'],
};

// "Check:\n\n<navigators> > <route> > params.<name>", then the record's inner path. A screen opened in
// the tablet's modal stack first shows as that stack's "params.params.<name>".
const NON_SERIALIZABLE =
  /^Non-serializable values were found in the navigation state\. Check:\n\n(?:[^\n]* > )?(\w+) > params\.(params\.)?(\w+)[ .[]/;

function handsRecord(message: string): boolean {
  const found = NON_SERIALIZABLE.exec(message);
  if (!found) return false;
  const [, route, nested, param] = found;
  if (nested)
    return route === 'ModalStackNavigator' && Object.values(RECORD_PARAMS).some((names) => names.includes(param));
  return RECORD_PARAMS[route]?.includes(param) ?? false;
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
    // Screens handed a live record or a callback in their params, as listed above.
    method: 'warn',
    matches: handsRecord,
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
