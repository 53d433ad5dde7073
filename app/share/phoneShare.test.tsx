/*
 * Walks one share through the phone's whole path: the host's pending text, the passcode prompt,
 * the share list, and the app once the share is closed. The bridge is the real one, with a fake
 * host module beneath it, and the client start is stubbed. The locked server, token and passcode
 * must be stored before the render, since the extension reads them as it starts.
 */
import '../testing/core/tempDatabases';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PASSCODE_KEY } from '../core/constants';
import { database, type Server } from '../core/database';
import { UserPreferences } from '../core/userPreferences';
import { PhoneRoot } from '../platform/launch/launch.native';
import { shareBridge } from '../platform/shareBridge';
import ServerApi, { TOKEN_KEY } from '../server';
import { CURRENT_SERVER } from '../server/preferences';
import { passcodeHashing, passcodeRecord } from '../views/accounts/localAuth/localAuthentication';
import { ShareExtensionRoot } from './ShareExtensionRoot';

// The phone's own bridge, its host share module replaced at the boundary: the app starts with an
// Android share of one text pending.
jest.unmock('../platform/shareBridge/shareBridge');
const mockModule = {
  launchShare: { type: 'text', text: 'look at this' } as unknown,
  cleared: 0,
  listeners: new Set<(event: { value: unknown }) => void>(),
  addListener(_name: string, listener: (event: { value: unknown }) => void) {
    // Only onChange listeners are kept; a listener for another event still gets a remove that is
    // harmless to call.
    if (_name === 'onChange') mockModule.listeners.add(listener);
    return { remove: () => mockModule.listeners.delete(listener) };
  },
  hasShareIntent: () => mockModule.launchShare !== null,
  async getShareIntent() {
    const value = mockModule.launchShare;
    // Emptied before the listeners run, so a share is handed over once: a second call finds null
    // and tells nobody.
    mockModule.launchShare = null;
    if (value) mockModule.listeners.forEach((listener) => listener({ value }));
  },
  clearShareIntent: () => void (mockModule.cleared += 1),
};
// Read lazily: the bridge is imported before this file's own lines run.
jest.mock('expo-share-intent', () => ({
  get ShareIntentModule() {
    return mockModule;
  },
  getShareExtensionKey: () => 'korvoShareKey',
}));
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('../testing/core/androidPlatform').androidPlatformModule(),
);

const URL = 'https://locked.example';
const PASSCODE = '135790';
// A single round keeps the hashing quick. It is set while the file loads, ahead of the passcode
// record made in beforeAll.
passcodeHashing.iterations = 1;

function App() {
  return <Text testID='the-app'>app</Text>;
}

beforeAll(async () => {
  jest.spyOn(ServerApi, 'shareExtensionInit').mockResolvedValue(undefined);
  await database.servers.write(async () => {
    await database.servers.get<Server>('servers').create((record) => {
      // The id is written to the raw record because the database would otherwise make one up, and
      // the server is looked up by its address.
      record._raw.id = URL;
      record.autoLock = true;
      record.autoLockTime = 60;
      // The last unlock lies at the start of 1970, far beyond an autoLockTime of 60, so the lock
      // is due.
      record.lastLocalAuthenticatedSession = new Date(0);
    });
  });
  await UserPreferences.set(CURRENT_SERVER, URL);
  await UserPreferences.set(TOKEN_KEY, 'token');
  // With no passcode stored the lock would count as refused, and the keypad would never appear.
  await UserPreferences.set(PASSCODE_KEY, await passcodeRecord(PASSCODE));
});

it('a share that starts a locked app asks for the passcode first, and the app shows once the share closes', async () => {
  shareBridge.prepare();
  await render(
    <PhoneRoot
      app={{ name: 'ZolvaChat', component: App }}
      share={{ name: 'ShareZolvaChat', component: ShareExtensionRoot }}
      bridge={shareBridge}
    />,
  );
  await waitFor(() => expect(screen.getByText('Enter your passcode')).toBeTruthy());
  // While the prompt is up, neither the rooms nor the app itself may be on screen.
  expect(screen.queryByTestId('share-list-view')).toBeNull();
  expect(screen.queryByTestId('the-app')).toBeNull();
  // The host module gives its share away once, so this shows that the bridge holds on to it while
  // the passcode is awaited.
  expect(await shareBridge.getSharedItems()).toEqual([{ type: 'text', value: 'look at this' }]);

  // Each press is awaited, so one digit has been taken in before the next arrives.
  for (const digit of PASSCODE) await fireEvent.press(screen.getByTestId(`passcode-keypad-${digit}`));
  await waitFor(() => expect(screen.getByTestId('share-list-view')).toBeTruthy());
  expect(ServerApi.shareExtensionInit).toHaveBeenCalledWith(URL);

  await act(async () => fireEvent.press(screen.getByTestId('share-extension-close')));
  await waitFor(() => expect(screen.getByTestId('the-app')).toBeTruthy());
  // One close clears the host's share exactly once.
  expect(mockModule.cleared).toBe(1);
  expect(screen.queryByTestId('share-extension-root')).toBeNull();
});
