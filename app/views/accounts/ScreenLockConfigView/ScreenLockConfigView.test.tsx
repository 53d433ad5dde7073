/*
 * Runs the screen-lock settings against a real store and database, with an in-memory biometry
 * module and a save that can be made to fail. A test stores a server record, opens the screen on
 * it, works the switches or options, and then compares the record with what is shown. Requests for
 * a passcode arrive through the event emitter and are collected in a list, so the test itself
 * plays the part of the passcode modal. Saves are not awaited by the screen's handlers, which is
 * why the helpers loaded and written exist. The first import is there for its side effects alone.
 */
import '../../../testing/core/tempDatabases';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { addSettings, selectServerRequest } from '../../../core/actions';
import { CHANGE_PASSCODE_EMITTER, PASSCODE_KEY } from '../../../core/constants';
import { database, type Server } from '../../../core/database';
import { EventEmitter } from '../../../core/eventEmitter';
import { crashReportClient } from '../../../core/log';
import { sha256Hex } from '../../../core/sha256';
import { createAppStore } from '../../../core/store/createAppStore';
import { UserPreferences } from '../../../core/userPreferences';
import { biometry as platformBiometry } from '../../../platform/biometry';
import type { biometry as memoryBiometry } from '../../../platform/biometry/biometry';
import { passcodeHashing, verifyPasscode, type ChangePasscodeRequest } from '../localAuth/localAuthentication';
import { ScreenLockConfigView } from './index';

// Naming the file with its extension gets this one module regardless of platform variants. It lets
// a test enroll biometry, see the prompts and answer them.
jest.mock('../../../platform/biometry', () => jest.requireActual('../../../platform/biometry/biometry.ts'));
/**
 * The same object under the type of the in-memory module, which has the controls the tests need.
 */
const biometry = platformBiometry as typeof memoryBiometry;
// Set for the whole file, before any test stores or checks a passcode.
passcodeHashing.iterations = 1000;
/**
 * Jest moves mock factories above the imports and lets them refer to outer variables only if the
 * name begins with mock.
 */
const mockWrites: { failure: Error | null } = { failure: null };
jest.mock('../../../server/local', () => {
  const actual = jest.requireActual('../../../server/local');
  return {
    ...actual,
    // The failure is looked up on each call, so a test can switch it on after the screen has
    // opened. The rest of the module stays real.
    updateServerRecord: (...args: unknown[]) =>
      mockWrites.failure ? Promise.reject(mockWrites.failure) : actual.updateServerRecord(...args),
  };
});

const URL = 'https://lock-settings.example';
const changes: ChangePasscodeRequest[] = [];
// One listener serves all tests, so the list is emptied before each of them rather than replaced.
EventEmitter.addEventListener(CHANGE_PASSCODE_EMITTER, (request: ChangePasscodeRequest) => changes.push(request));

const servers = () => database.servers.get<Server>('servers');
// The screen's lookup of its record has answered once a lookup made after it has.
const loaded = () =>
  act(() =>
    servers()
      .find(URL)
      .then(() => undefined),
  );
// The servers database takes writes in turn: those the screen has asked for are done once this one is.
const written = () => act(() => database.servers.write(async () => undefined));

/**
 * Replaces the record of the test server; a field not given is stored as null.
 */
async function storeServer(fields: Partial<Pick<Server, 'autoLock' | 'autoLockTime' | 'biometry'>>) {
  await database.servers.write(async () => {
    // The lookup rejects when there is no record, as in the first test, and that is turned into
    // null.
    const existing = await servers()
      .find(URL)
      .catch(() => null);
    // Removes the row itself, so that a record with the same id can be created next.
    if (existing) await existing.destroyPermanently();
    await servers().create((r) => {
      // The screen finds its record by the server address, so the id is set by hand instead of
      // being generated.
      r._raw.id = URL;
      r.autoLock = fields.autoLock ?? null;
      r.autoLockTime = fields.autoLockTime ?? null;
      r.biometry = fields.biometry ?? null;
    });
  });
}

/**
 * The server and its settings go into the store before rendering. Waiting for the record at the
 * end matters: until the screen has it, a change is not saved and no passcode is asked for.
 */
async function open(settings: Record<string, boolean | number> = {}) {
  const { store } = createAppStore();
  store.dispatch(selectServerRequest(URL, '7.0.0', false));
  store.dispatch(addSettings(settings));
  await render(
    <Provider store={store}>
      <ScreenLockConfigView />
    </Provider>,
  );
  await loaded();
}

const lockSwitch = () => screen.getByTestId('screen-lock-config-autolock-switch');
/**
 * The windows offered, in screen order, read from the end of each test id:
 * screen-lock-config-option-300 gives 300.
 */
const optionValues = () =>
  screen.queryAllByTestId(/^screen-lock-config-option-/).map((row) => Number(row.props.testID.split('-').pop()));

beforeEach(async () => {
  changes.length = 0;
  biometry.reset();
  // With a passcode stored, switching the lock on asks for nothing. Tests of the first passcode
  // clear it.
  await UserPreferences.set(PASSCODE_KEY, sha256Hex('111111'));
});

it('turning the lock on without a passcode asks for one, then biometry; the record keeps the answer', async () => {
  await UserPreferences.clear(PASSCODE_KEY);
  biometry.enroll(['fingerprint']);
  await storeServer({ autoLock: false });
  await open();
  await fireEvent(lockSwitch(), 'valueChange', true);
  expect(changes).toHaveLength(1);
  expect(changes[0].force).toBe(false);
  await act(async () => changes[0].submit('222222'));
  // The biometric prompt follows only after the new passcode has been handed in.
  await waitFor(() => expect(biometry.prompts).toHaveLength(1));
  expect(biometry.prompts[0].cancelLabel).toBe("Don't activate now");
  await act(async () => biometry.answer({ success: true }));
  // 1800 is the default window, which the toggle sets; the true for biometry comes from the answer
  // to the prompt.
  await waitFor(async () => {
    const record = await servers().find(URL);
    expect([record.autoLock, record.autoLockTime, record.biometry]).toEqual([true, 1800, true]);
  });
  await waitFor(() => expect(screen.getByTestId('screen-lock-config-biometry-switch').props.value).toBe(true));
  // The new passcode is not kept as a bare SHA-256 digest, yet it must still verify.
  expect(await UserPreferences.get(PASSCODE_KEY)).not.toBe(sha256Hex('222222'));
  expect(await verifyPasscode('222222')).toBe(true);
});

it('a cancelled new passcode turns the lock off again and saves it off', async () => {
  await UserPreferences.clear(PASSCODE_KEY);
  await storeServer({ autoLock: false });
  await open();
  await fireEvent(lockSwitch(), 'valueChange', true);
  // Cancelling makes the pending passcode check reject, which sends the toggle back the other way.
  await act(async () => changes[0].cancel());
  // Switched off again, then saved.
  await waitFor(() => expect(lockSwitch().props.value).toBe(false));
  await written();
  expect((await servers().find(URL)).autoLock).toBe(false);
  expect(biometry.prompts).toHaveLength(0);
});

it('every toggle resets the window to 30 minutes', async () => {
  await storeServer({ autoLock: true, autoLockTime: 1800 });
  await open();
  // Moves away from the default first, so that the return to 1800 below can be told from no
  // change.
  await fireEvent.press(screen.getByTestId('screen-lock-config-option-300'));
  await written();
  expect((await servers().find(URL)).autoLockTime).toBe(300);
  await fireEvent(lockSwitch(), 'valueChange', false);
  await written();
  await fireEvent(lockSwitch(), 'valueChange', true);
  await waitFor(async () => expect((await servers().find(URL)).autoLockTime).toBe(1800));
  // The passcode from the setup was enough, so switching on again raised no request.
  expect(changes).toHaveLength(0);
  expect(screen.getByTestId('screen-lock-config-selected-1800')).toBeTruthy();
});

it.each([
  [
    'forced: only the administrator window, fixed',
    { Force_Screen_Lock: true, Force_Screen_Lock_After: 120 },
    [120],
    true,
  ],
  [
    'not forced, stored 120: the five and the administrator one',
    { Force_Screen_Lock: false, Force_Screen_Lock_After: 120 },
    [60, 300, 900, 1800, 3600, 120],
    false,
  ],
])('%s', async (_name, settings, values, disabled) => {
  // A stored window equal to the administrator's 120 is what brings in the sixth option when the
  // lock is not forced.
  await storeServer({ autoLock: true, autoLockTime: 120 });
  await open(settings);
  expect(optionValues()).toEqual(values);
  expect(lockSwitch().props.disabled).toBe(disabled);
  expect(screen.getByTestId('screen-lock-config-selected-120')).toBeTruthy();
  expect(screen.getByText('After 120 seconds (set by admin)')).toBeTruthy();
});

it('shows no biometry row without enrolled biometry', async () => {
  await storeServer({ autoLock: true, autoLockTime: 60 });
  // The reset before each test leaves nothing enrolled, so there is no label to build the row
  // from.
  await open();
  expect(screen.queryByTestId('screen-lock-config-biometry')).toBeNull();
});

it('a save that fails is reported, the screen stays', async () => {
  await storeServer({ autoLock: true, autoLockTime: 1800 });
  await open();
  const failure = new Error('disk full');
  mockWrites.failure = failure;
  const notify = jest.spyOn(crashReportClient, 'notify').mockImplementation(() => undefined);
  try {
    await fireEvent.press(screen.getByTestId('screen-lock-config-option-300'));
    await waitFor(() => expect(notify).toHaveBeenCalledWith(failure, expect.any(Function)));
    // The choice is shown before the save is tried and is not taken back when the save fails.
    expect(screen.getByTestId('screen-lock-config-selected-300')).toBeTruthy();
  } finally {
    // Cleared even when an expectation fails, so that later saves do not fail too.
    mockWrites.failure = null;
    notify.mockRestore();
  }
});
