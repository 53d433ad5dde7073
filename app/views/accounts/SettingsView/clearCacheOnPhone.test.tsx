/*
 * Pins down the order of the steps in clearLocalCache: every replaced call pushes its own word
 * onto one shared array, which is compared as a whole at the end.
 */
import { selectServerRequest } from '../../../core/actions';
import { ServerApi } from '../../../server';
import { clearLocalCache } from './settingsActions';

// The phone's image loader, expo-image replaced at its boundary.
jest.unmock('../../../platform/imageLoader/imageLoader');
/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this array; it is read only once a
 * clear function runs.
 */
const mockOrder: string[] = [];
jest.mock('expo-image', () => ({
  Image: {
    clearMemoryCache: async () => void mockOrder.push('memory'),
    clearDiskCache: async () => void mockOrder.push('disk'),
  },
}));

it("clearing the cache empties expo-image's memory, then its disk, after the database and before the server is selected again", async () => {
  jest.spyOn(ServerApi, 'clearCache').mockImplementation(async () => void mockOrder.push('database'));
  const dispatch = jest.fn((action: { type: string }) => {
    if (action.type === selectServerRequest('x').type) mockOrder.push('select');
    return action;
  });
  await clearLocalCache('https://a.example', dispatch as never);
  expect(mockOrder).toEqual(['database', 'memory', 'disk', 'select']);
});
