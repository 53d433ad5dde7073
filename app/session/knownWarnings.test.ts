/*
 * Checks which console messages the filter drops and which it lets through, with texts built in
 * the wording of the navigation library's warnings. Each case wraps a fresh fake console, sends
 * one message and looks at what reached the original methods: nothing for a known warning, the
 * unchanged text otherwise. The second table holds near misses, so a match that becomes too loose
 * fails there.
 */
import { silenceKnownWarnings } from './knownWarnings';

/**
 * The template turns the array into text and so joins its entries with commas. One location is
 * followed directly by the blank line and 'This can cause', which the filter looks for; with two,
 * a comma and the second location come in between and the message is kept.
 */
const duplicate = (locations: string[]) =>
  `Found screens with the same name nested inside one another. Check:\n${locations.map((l) => `\n${l}`)}\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.`;
/**
 * The space after the path matters: the filter's pattern wants a space, a dot or a bracket right
 * after the parameter name. That is how 'params.room (' is read as room, while 'params.roomInfo ('
 * is read as roomInfo and kept.
 */
const nonSerializable = (path: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${path} (non-plain object)\n\nThis can break usage such as persisting and restoring state.`;

/**
 * The recording methods are in place before the filter wraps them, so seen holds just what the
 * filter passes on. A new object is needed per case because a console that was wrapped once is not
 * wrapped again.
 */
function fakeConsole() {
  const seen: string[] = [];
  const target = {
    warn: (message: string) => seen.push(`warn ${message}`),
    error: (message: string) => seen.push(`error ${message}`),
  } as unknown as Console;
  silenceKnownWarnings(target);
  return { target, seen };
}

describe('silenceKnownWarnings', () => {
  it.each([
    ['warn', duplicate(['OutsideStack, OutsideStack > OutsideStack'])],
    ['warn', nonSerializable('InsideStack > ChatsStackNavigator > RoomView > params.room')],
    ['warn', nonSerializable('RoomView > params.room')],
    [
      'warn',
      nonSerializable('MasterDetailStack > ChatsStackNavigator > RoomView > params.room.__changes.observers[0]'),
    ],
    [
      'warn',
      nonSerializable(
        'InsideStack > DrawerNavigator > ChatsStackNavigator > RoomActionsView > params.room.__changes.observers[0]._finalizers[0].initialTeardown',
      ),
    ],
    ['warn', nonSerializable('InsideStack > ShareView > params.room.collection.changes.constructor')],
    ['warn', nonSerializable('InsideStack > ShareView > params.thread._raw')],
    [
      'warn',
      nonSerializable('InsideStack > NewMessageStackNavigator > SelectedUsersViewCreateChannel > params.nextAction'),
    ],
    [
      'warn',
      nonSerializable('MasterDetailStack > ModalStackNavigator > SelectedUsersViewCreateChannel > params.nextAction'),
    ],
    ['warn', nonSerializable('MasterDetailStack > ModalStackNavigator > params.params.room.__changes.observers[0]')],
    [
      'warn',
      nonSerializable('InsideStack > DrawerNavigator > ChatsStackNavigator > PickerView > params.onChangeValue'),
    ],
    ['error', "Deleting database failed because it's blocked by another connection"],
  ] as const)('drops the known %s %#', (method, message) => {
    const { target, seen } = fakeConsole();
    // The second argument plays no part in the match, as the filter tests only the first.
    target[method](message, { extra: true });
    expect(seen).toEqual([]);
  });

  // These differ from known messages in the route, the parameter, the nesting or the console
  // method. For example, params.room is known for RoomView but not for ThreadMessagesView, and the
  // blocked-delete text is known as an error but not as a warning.
  it.each([
    ['warn', duplicate(['RoomView, RoomView > RoomView'])],
    ['warn', duplicate(['OutsideStack, OutsideStack > OutsideStack', 'InsideStack, InsideStack > InsideStack'])],
    ['warn', nonSerializable('InsideStack > ChatsStackNavigator > RoomView > params.onDone')],
    ['warn', nonSerializable('InsideStack > ThreadMessagesView > params.room')],
    ['warn', nonSerializable('InsideStack > RoomView > params.roomInfo')],
    ['warn', nonSerializable('InsideStack > RoomView > params.params.room')],
    ['warn', nonSerializable('MasterDetailStack > ModalStackNavigator > params.params.onDone')],
    ['warn', nonSerializable('InsideStack > ShareView > params.attachments[0].blob')],
    ['warn', nonSerializable('InsideStack > SelectedUsersView > params.room')],
    ['warn', nonSerializable('InsideStack > RoomViewer > params.room')],
    ['error', 'Error while deleting database'],
    ['warn', "Deleting database failed because it's blocked by another connection"],
  ] as const)('keeps every other %s %#', (method, message) => {
    const { target, seen } = fakeConsole();
    target[method](message);
    expect(seen).toEqual([`${method} ${message}`]);
  });
});
