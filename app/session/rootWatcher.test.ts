/*
 * Checks the order in which `rootWatcher` starts its watchers, by replacing every watcher module
 * with recorders that write to one shared list.
 */
import { runSaga } from 'redux-saga';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name begins with `mock`, so the prefix has to stay.
 */
const mockStarted: string[] = [];
// Each watcher only records that it mockStarted, so the order shows without the real flows.
function mockRecorder(name: string) {
  // Creating the generator records nothing; the name is pushed at its first step, so the list
  // shows when a watcher really starts.
  return function* watcher() {
    mockStarted.push(name);
    yield undefined;
  };
}
jest.mock('./watchers/init', () => ({ initWatcher: mockRecorder('init') }));
jest.mock('./watchers/creation', () => ({
  createChannelWatcher: mockRecorder('createChannel'),
  inviteLinksWatcher: mockRecorder('inviteLinks'),
  createDiscussionWatcher: mockRecorder('createDiscussion'),
}));
jest.mock('./watchers/rooms', () => ({ roomsWatcher: mockRecorder('rooms') }));
jest.mock('./watchers/room', () => ({ roomWatcher: mockRecorder('room'), messagesWatcher: mockRecorder('messages') }));
jest.mock('./watchers/login', () => ({ loginWatcher: mockRecorder('login') }));
jest.mock('./watchers/selectServer', () => ({ selectServerWatcher: mockRecorder('selectServer') }));
jest.mock('./watchers/appState', () => ({ appStateWatcher: mockRecorder('appState') }));
jest.mock('./watchers/deepLinking', () => ({ deepLinkingWatcher: mockRecorder('deepLinking') }));
jest.mock('./watchers/inquiry', () => ({ inquiryWatcher: mockRecorder('inquiry') }));

import { rootWatcher } from './rootWatcher';

it('starts the watchers in the order the start-up relies on', async () => {
  // Every recorder finishes at once, so the root saga ends and the promise resolves.
  await runSaga({ dispatch: () => {}, getState: () => ({}) }, rootWatcher).toPromise();
  expect(mockStarted).toEqual([
    'init',
    'createChannel',
    'rooms',
    'room',
    'login',
    'messages',
    'selectServer',
    'appState',
    'deepLinking',
    'inviteLinks',
    'createDiscussion',
    'inquiry',
  ]);
});
