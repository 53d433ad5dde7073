/*
 * Mounts the editor on a temporary database holding one channel, with the save call mocked, and
 * checks what is sent and what the user sees. It covers a successful save, a cancelled second
 * factor and refused names. The channel is stored once for all tests, while timers and mocks are
 * renewed before each. A test mounts the view, edits one field, presses save, moves the clock on
 * and only then looks at the results.
 */
import '../../../testing/core/tempDatabases';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addSettings } from '../../../core/actions';
import { database, type Subscription } from '../../../core/database';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { dialog } from '../../../platform/dialog';
import { ServerApi } from '../../../server';
import { cancelledAnswer } from '../../../server/twoFactor';
import { store } from '../../../testing/core/store';
import { RoomInfoEditView } from './RoomInfoEditView';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const saveRoomSettings = jest.spyOn(ServerApi, 'saveRoomSettings');
// Permission queries get an empty object, which grants nothing; the tests use only text fields and
// save, and neither is tied to a right.
jest.spyOn(ServerApi, 'hasPermission').mockResolvedValue({});
const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => {});

beforeAll(async () => {
  // Has to come before `database.active` is read below, since that is the database the channel is
  // written to.
  database.setActiveDB('http://edit.test');
  // Titles show full names, so the title is not the name.
  store.dispatch(addSettings({ UI_Use_Real_Name: true }));
  const db = database.active;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create((record) => {
      // Set by hand so that the record's id equals the `rid` the view is mounted with.
      record._raw.id = 'R1';
      Object.assign(record, { rid: 'R1', t: 'c', name: 'launch-plans', fname: 'Launch plans', topic: 'old' });
    });
  });
});

beforeEach(() => {
  // Faked before the view mounts, so that timers started by it obey `advanceTimersByTime`.
  jest.useFakeTimers();
  // A reset also drops the outcome set by the previous test. The alert below is only cleared,
  // because a reset would take away its empty implementation too.
  saveRoomSettings.mockReset();
  alert.mockClear();
});
afterEach(() => jest.useRealTimers());

async function mount() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RoomInfoEditView route={{ params: { rid: 'R1' } }} serverVersion='6.0.0' theme='light' dispatch={jest.fn()} />
    </SafeAreaProvider>,
  );
  // Lets pending promises and state updates settle, so the form is filled from the stored record
  // before a test reads it.
  await act(async () => {});
}

/**
 * Reads the state that `FormButton` reports; `getByTestId` throws if the button is not on screen.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('RoomInfoEditView', () => {
  it('starts unchanged where the title is not the name; a topic edit sends no name', async () => {
    saveRoomSettings.mockResolvedValue({ result: true } as never);
    const toasts = jest.fn();
    const listener = EventEmitter.addEventListener(LISTENER, toasts);
    await mount();
    expect(screen.getByTestId('room-info-edit-view-name').props.value).toBe('launch-plans');
    expect(disabled('room-info-edit-view-submit')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('room-info-edit-view-topic'), 'new');
    expect(disabled('room-info-edit-view-submit')).toBe(false);
    await fireEvent.press(screen.getByTestId('room-info-edit-view-submit'));
    await act(async () => jest.advanceTimersByTime(100));
    // Removed before the checks, so a failing one does not leave the listener behind for the next
    // test.
    EventEmitter.removeListener(LISTENER, listener);
    // The untouched fields equal the record, so only the topic, edited from 'old' to 'new', is in
    // the payload.
    expect(saveRoomSettings).toHaveBeenCalledWith('R1', { roomTopic: 'new' });
    expect(toasts).toHaveBeenCalledWith({ message: 'Settings succesfully changed!' });
  });

  it('a cancelled second factor saves nothing: no notice, no alert, the edit stays', async () => {
    // The cancellation resolves instead of rejecting, so the save has to tell it apart from a
    // success by its content.
    saveRoomSettings.mockResolvedValue(cancelledAnswer() as never);
    const toasts = jest.fn();
    const listener = EventEmitter.addEventListener(LISTENER, toasts);
    await mount();
    await fireEvent.changeText(screen.getByTestId('room-info-edit-view-topic'), 'mine');
    await fireEvent.press(screen.getByTestId('room-info-edit-view-submit'));
    await act(async () => jest.advanceTimersByTime(100));
    EventEmitter.removeListener(LISTENER, listener);
    expect(toasts).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('room-info-edit-view-topic').props.value).toBe('mine');
  });

  // Each row pairs an error code with whether its reason appears under the name field; the general
  // alert is expected for both.
  it.each([
    ['error-invalid-room-name', true],
    ['error-duplicate-channel-name', false],
  ])('%s: the reason under the name %s, then the general alert; the edit stays', async (error, underName) => {
    saveRoomSettings.mockRejectedValue({ error, reason: `refused: ${error}` });
    await mount();
    await fireEvent.changeText(screen.getByTestId('room-info-edit-view-name'), 'bad name!');
    await fireEvent.press(screen.getByTestId('room-info-edit-view-submit'));
    await act(async () => jest.advanceTimersByTime(100));
    // `queryByText` gives null for no match where `getByText` would throw, so one check serves
    // both rows.
    expect(Boolean(screen.queryByText(`refused: ${error}`))).toBe(underName);
    expect(alert).toHaveBeenCalledWith(
      '',
      'There was an error while saving settings!',
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByTestId('room-info-edit-view-name').props.value).toBe('bad name!');
  });
});
