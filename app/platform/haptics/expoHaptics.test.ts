/*
 * Checks that each kind of feedback reaches the right expo-haptics call with the right constant,
 * and that a rejected call neither throws to the caller nor stays unhandled. The native functions
 * are mocks that resolve by default; unhandled rejections are gathered in an array shared by the
 * suite and emptied before each test.
 */
import * as Haptics from 'expo-haptics';

import { expoHaptics } from './expoHaptics';

jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
}));

const notificationAsync = Haptics.notificationAsync as jest.Mock;
const impactAsync = Haptics.impactAsync as jest.Mock;

/**
 * Node reports unhandled rejections once the microtasks are drained, before setImmediate callbacks
 * run, so awaiting this is long enough for one to show up.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('expoHaptics', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    unhandled.length = 0;
    jest.clearAllMocks();
  });

  it.each([
    ['notification', 'error', notificationAsync, 'error'],
    ['notification', 'warning', notificationAsync, 'warning'],
    ['impact', 'light', impactAsync, 'light'],
    ['impact', 'medium', impactAsync, 'medium'],
    ['impact', 'heavy', impactAsync, 'heavy'],
  ] as const)('%s(%s) plays the matching feedback', (method, kind, native, expected) => {
    // The cast is needed because the method is picked from a union whose parameter types differ.
    (expoHaptics[method] as (value: string) => void)(kind);
    expect(native).toHaveBeenCalledWith(expected);
  });

  it('swallows a refusal of the device instead of failing the caller', async () => {
    notificationAsync.mockRejectedValueOnce(new Error('UnavailabilityError'));
    impactAsync.mockRejectedValueOnce(new Error('UnavailabilityError'));
    expect(() => {
      expoHaptics.notification('error');
      expoHaptics.impact('light');
    }).not.toThrow();
    await flush();
    expect(unhandled).toEqual([]);
  });
});
