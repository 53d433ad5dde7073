/*
 * Drives the unlock and change modals from outside: a request is emitted, keys are pressed by test
 * id, and the fake clock is moved before the result is checked. In-memory platform modules record
 * haptics, orientation calls and biometric prompts, while stored keys show the wrong-entry count
 * and the lock-out time. These records outlive a single test, so beforeEach resets them and puts
 * the same passcode back. An unlock entry is not judged until advance has moved the clock past the
 * entry delay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  ATTEMPTS_KEY,
  CHANGE_PASSCODE_EMITTER,
  LOCAL_AUTHENTICATE_EMITTER,
  LOCKED_OUT_TIMER_KEY,
  PASSCODE_KEY,
} from '../../../core/constants';
import { EventEmitter } from '../../../core/eventEmitter';
import { sha256Hex } from '../../../core/sha256';
import { UserPreferences } from '../../../core/userPreferences';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { biometry as platformBiometry } from '../../../platform/biometry';
import type { biometry as memoryBiometry } from '../../../platform/biometry/biometry';
import { haptics as platformHaptics } from '../../../platform/haptics';
import type { haptics as memoryHaptics } from '../../../platform/haptics/haptics';
import { orientation as platformOrientation } from '../../../platform/orientation';
import type { orientation as memoryOrientation } from '../../../platform/orientation/orientation';
import { passcodeHashing } from './localAuthentication';
import { PasscodeChangeModal, PasscodeUnlockModal } from './PasscodeModals';

// The phone build has no biometry; the in-memory one lets a test enrol and answer prompts.
jest.mock('../../../platform/biometry', () => jest.requireActual('../../../platform/biometry/biometry.ts'));
// Naming the .ts file loads the in-memory module, whose recorded calls the assertions read.
jest.mock('../../../platform/haptics/haptics', () => jest.requireActual('../../../platform/haptics/haptics.ts'));
jest.mock('../../../platform/orientation/orientation', () =>
  jest.requireActual('../../../platform/orientation/orientation.ts'),
);
/**
 * The mock prefix is required: jest lifts jest.mock above the other statements and lets a factory
 * refer to outside variables only if their names start that way.
 */
const mockDevice = { isTablet: false };
// A getter is used so that isTablet is looked up on each access. A copied value would stay at
// whatever it was when the module loaded, and the orientation cases could not switch it.
jest.mock('../../../core/device', () =>
  Object.defineProperty({ ...jest.requireActual('../../../core/device') }, 'isTablet', {
    get: () => mockDevice.isTablet,
  }),
);

const haptics = platformHaptics as typeof memoryHaptics;
const orientation = platformOrientation as typeof memoryOrientation;
/**
 * Flattens the recorded calls to their type or style, in order, so a test can compare the whole
 * sequence at once.
 */
const felt = () => haptics.calls.map((call) => (call.kind === 'notification' ? call.type : call.style));
// One iteration keeps the passcode hashing quick. The first unlock test expects this 1 inside the
// rewritten record.
passcodeHashing.iterations = 1;

const biometry = platformBiometry as typeof memoryBiometry;
const PASSCODE = '135790';

// Timers and promise chains (storage, digest reads) both move forward.
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Presses are awaited one by one, so the keypad has handled each digit before the next arrives.
 */
async function type(digits: string) {
  for (const digit of digits) await fireEvent.press(screen.getByTestId(`passcode-keypad-${digit}`));
}

const fullDots = () => screen.queryAllByTestId('passcode-dot-full').length;

/**
 * The modal is rendered before the event is emitted, since it has to be listening by then.
 * Advancing by 0 ms moves no time but lets the storage reads of the opening settle.
 */
async function openUnlock(hasBiometry = false) {
  const submit = jest.fn();
  await render(<PasscodeUnlockModal theme='light' />);
  await act(async () => EventEmitter.emit(LOCAL_AUTHENTICATE_EMITTER, { submit, hasBiometry }));
  await advance(0);
  return submit;
}

beforeEach(async () => {
  // A fixed start time makes the stored lock-out timestamp predictable down to the millisecond.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  biometry.reset();
  haptics.reset();
  orientation.reset();
  mockDevice.isTablet = false;
  // Seeds the plain digest rather than the salted form, which is what lets the first test watch
  // the record being replaced.
  await UserPreferences.set(PASSCODE_KEY, sha256Hex(PASSCODE));
  await AsyncStorage.removeItem(ATTEMPTS_KEY);
  await AsyncStorage.removeItem(LOCKED_OUT_TIMER_KEY);
});

afterEach(() => jest.useRealTimers());

describe('PasscodeUnlockModal', () => {
  it('unlocks with the right passcode and closes', async () => {
    const submit = await openUnlock();
    expect(screen.getByText('Enter your passcode')).toBeTruthy();
    await type(PASSCODE);
    // A seventh press inside the delay is drawn but not what is compared.
    await type('1');
    // The sixth digit has been pressed, but the 200 ms delay has not run, so nothing has been
    // compared yet.
    expect(submit).not.toHaveBeenCalled();
    await advance(200);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('passcode-enter')).toBeNull();
    expect(felt()).toEqual([]);
    // The digest of an older version is replaced by the salted form once it has matched.
    jest.useRealTimers();
    // The rewrite may land after submit has been called, so the test polls for it.
    await waitFor(async () => expect(await UserPreferences.get(PASSCODE_KEY)).toMatch(/^pbkdf2-sha256\$1\$/));
  });

  it('counts wrong entries, locks out on the sixth, counts down, then returns to the keypad', async () => {
    const submit = await openUnlock();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await type('000000');
      await advance(200);
      expect(fullDots()).toBe(0);
      expect(await AsyncStorage.getItem(ATTEMPTS_KEY)).toBe(String(attempt));
      // One wrong entry is felt twice: the keypad's wrongPasscode gives the error, then the
      // judging code gives the warning.
      expect(felt()).toEqual(['error', 'warning']);
      haptics.reset();
    }
    await type('000000');
    await advance(200);
    // The locking entry skips wrongPasscode, so a single error is felt and no warning.
    expect(felt()).toEqual(['error']);
    // Five wrong entries took 200 ms each and the sixth another 200, which puts the lock-out 1.2
    // seconds after the fixed start.
    expect(await AsyncStorage.getItem(LOCKED_OUT_TIMER_KEY)).toBe('2026-03-01T10:00:01.200Z');
    expect(screen.getByText('App locked')).toBeTruthy();
    expect(screen.queryByTestId('passcode-enter')).toBeNull();

    await advance(1000);
    expect(screen.getByText('Try again in 29 seconds')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Try again in 28 seconds')).toBeTruthy();
    // The two seconds already passed plus these 27 make 29 of the 30, leaving 1 on the display.
    // The next second brings the keypad back.
    await advance(27000);
    expect(screen.getByText('Try again in 1 seconds')).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('passcode-enter')).toBeTruthy();
    expect(await AsyncStorage.getItem(LOCKED_OUT_TIMER_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(ATTEMPTS_KEY)).toBeNull();

    // The count starts again: one wrong entry does not lock, the right one unlocks.
    await type('000000');
    await advance(200);
    expect(screen.getByTestId('passcode-enter')).toBeTruthy();
    await type(PASSCODE);
    await advance(200);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['10 s ago: opens locked', 10000, true],
    ['30 s ago: opens on the keypad and clears the lock-out', 30000, false],
  ])('a lock-out stored %s', async (_name, ago, locked) => {
    // Written before the modal opens, as if the app had been closed during a lock-out.
    await AsyncStorage.setItem(LOCKED_OUT_TIMER_KEY, new Date(Date.now() - ago).toISOString());
    await AsyncStorage.setItem(ATTEMPTS_KEY, '5');
    await openUnlock();
    expect(!!screen.queryByTestId('passcode-locked')).toBe(locked);
    if (locked) {
      await advance(1000);
      // Of 30 seconds, 10 had passed before opening and 1 since, which leaves 19.
      expect(screen.getByText('Try again in 19 seconds')).toBeTruthy();
    } else {
      expect(await AsyncStorage.getItem(LOCKED_OUT_TIMER_KEY)).toBeNull();
      expect(await AsyncStorage.getItem(ATTEMPTS_KEY)).toBeNull();
    }
  });

  // The last column is the count expected in storage afterwards. It is null for the locking case,
  // where the count is not checked.
  it.each([
    ['5 counted before a restart: the next wrong entry locks out', '5', true, null],
    ['2 counted before: the next is the third', '2', false, '3'],
    ['an unreadable count: the next is the first', 'many', false, '1'],
  ])('wrong entries %s', async (_name, stored, locks, after) => {
    await AsyncStorage.setItem(ATTEMPTS_KEY, stored);
    await openUnlock();
    await type('000000');
    await advance(200);
    expect(!!screen.queryByTestId('passcode-locked')).toBe(locks);
    if (after) expect(await AsyncStorage.getItem(ATTEMPTS_KEY)).toBe(after);
  });

  // Without a stored record even the usual passcode must fail, and it must use up an attempt like
  // any other wrong entry.
  it('treats every entry as wrong when no passcode is stored', async () => {
    await UserPreferences.clear(PASSCODE_KEY);
    const submit = await openUnlock();
    await type(PASSCODE);
    await advance(200);
    expect(submit).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(ATTEMPTS_KEY)).toBe('1');
  });

  it('opens the biometric prompt by itself; a cancel keeps the keypad, a pass through the key unlocks', async () => {
    const submit = await openUnlock(true);
    // Exactly one prompt is expected although the status effect runs twice on opening, first with
    // null and then with the enter status.
    expect(biometry.prompts).toHaveLength(1);
    expect(biometry.prompts[0].cancelLabel).toBe('Use passcode');
    // An unsuccessful answer changes nothing on screen, so the key can be used to ask again.
    await act(async () => biometry.answer({ success: false, error: 'user_cancel' }));
    expect(screen.getByTestId('passcode-enter')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('passcode-keypad-biometry'));
    await act(async () => biometry.answer({ success: true }));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('shows no biometry key without biometry', async () => {
    await openUnlock(false);
    expect(screen.queryByTestId('passcode-keypad-biometry')).toBeNull();
    expect(biometry.prompts).toHaveLength(0);
  });
});

describe('PasscodeChangeModal', () => {
  async function openChange(force: boolean) {
    const request = { submit: jest.fn(), cancel: jest.fn(), force };
    await render(<PasscodeChangeModal theme='dark' />);
    await act(async () => EventEmitter.emit(CHANGE_PASSCODE_EMITTER, request));
    return request;
  }

  it('a forced request has no close; a mismatch returns to the first keypad with the error, a match submits', async () => {
    const request = await openChange(true);
    expect(screen.queryByTestId('passcode-change-close')).toBeNull();
    expect(screen.getByText('Passcode required by admin')).toBeTruthy();
    await type('123456');
    await advance(200);
    expect(screen.getByText('Confirm your new passcode')).toBeTruthy();
    expect(fullDots()).toBe(0);
    await type('654321');
    await advance(200);
    expect(screen.getByText('Choose your new passcode')).toBeTruthy();
    // The error takes the place of the admin hint under the title, which is why that hint is
    // expected to be gone even though the request is still forced.
    expect(screen.getByText("Passcodes don't match. Try again.")).toBeTruthy();
    expect(felt()).toEqual(['error']);
    expect(screen.queryByText('Passcode required by admin')).toBeNull();
    expect(fullDots()).toBe(0);

    await type('123456');
    await advance(200);
    await type('123456');
    // No clock advance is needed here: a matching confirmation is handed over at once, unlike the
    // entries before it.
    expect(request.submit).toHaveBeenCalledWith('123456');
    expect(screen.queryByTestId('passcode-choose')).toBeNull();
  });

  it('an unforced request closes with its cancel', async () => {
    const request = await openChange(false);
    expect(screen.queryByText('Passcode required by admin')).toBeNull();
    await fireEvent.press(screen.getByTestId('passcode-change-close'));
    expect(request.cancel).toHaveBeenCalledTimes(1);
    expect(request.submit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('passcode-choose')).toBeNull();
  });
});

describe('orientation', () => {
  it.each([
    ['a phone locks portrait while mounted and releases on unmount', false, ['lockPortrait', 'unlockAll']],
    ['a tablet leaves it alone', true, []],
  ])('%s', async (_name, tablet, calls) => {
    mockDevice.isTablet = tablet;
    // Nothing is emitted in this loop, so the portrait lock is shown to follow mounting rather
    // than an open request.
    for (const Modal of [PasscodeUnlockModal, PasscodeChangeModal]) {
      orientation.reset();
      const view = await render(<Modal theme='light' />);
      await view.unmount();
      expect(orientation.calls).toEqual(calls);
    }
  });
});
