import { silenceKnownWarnings } from './knownWarnings';

const duplicate = (locations: string[]) =>
  `Found screens with the same name nested inside one another. Check:\n${locations.map((l) => `\n${l}`)}\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.`;
const nonSerializable = (path: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${path} (non-plain object)\n\nThis can break usage such as persisting and restoring state.`;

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
    ['error', "Deleting database failed because it's blocked by another connection"],
  ] as const)('drops the known %s %#', (method, message) => {
    const { target, seen } = fakeConsole();
    target[method](message, { extra: true });
    expect(seen).toEqual([]);
  });

  it.each([
    ['warn', duplicate(['RoomView, RoomView > RoomView'])],
    ['warn', duplicate(['OutsideStack, OutsideStack > OutsideStack', 'InsideStack, InsideStack > InsideStack'])],
    ['warn', nonSerializable('InsideStack > ChatsStackNavigator > RoomView > params.onDone')],
    ['warn', nonSerializable('InsideStack > ThreadMessagesView > params.room')],
    ['warn', nonSerializable('InsideStack > RoomView > params.roomInfo')],
    ['error', 'Error while deleting database'],
    ['warn', "Deleting database failed because it's blocked by another connection"],
  ] as const)('keeps every other %s %#', (method, message) => {
    const { target, seen } = fakeConsole();
    target[method](message);
    expect(seen).toEqual([`${method} ${message}`]);
  });
});
