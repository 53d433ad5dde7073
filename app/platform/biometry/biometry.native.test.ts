/*
 * Checks how the phone's biometry turns expo-local-authentication's answers into the app's own
 * shapes. Every library call is a mock whose answer the test sets first, so the cases cover the
 * enrolment rule, the mapping of sensor types and the trimming of the prompt's result.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometry } from './biometry.native';

// The enum numbers must be present in the mock, because biometry.native reads them while it loads
// to build its lookup table.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

describe('biometry on a phone', () => {
  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('with hardware %s and enrolment %s counts as enrolled: %s', async (hardware, enrolled, expected) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    expect(await biometry.isEnrolled()).toBe(expected);
  });

  // The device's order is kept: [2, 1] gives facial, then fingerprint. Type 3 has no entry in the
  // table and vanishes instead of leaving a gap.
  it.each([
    [[1], ['fingerprint']],
    [
      [2, 1],
      ['facial', 'fingerprint'],
    ],
    [[3], []],
    [[], []],
  ])('reports the kinds %j as %j', async (types, kinds) => {
    mocked.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    expect(await biometry.supportedKinds()).toEqual(kinds);
  });

  // Only `success` and `error` come through; the extra `warning` in the last case is dropped.
  it.each([
    [{ success: true }, { success: true }],
    [
      { success: false, error: 'user_cancel' },
      { success: false, error: 'user_cancel' },
    ],
    [
      { success: false, error: 'not_enrolled', warning: 'x' },
      { success: false, error: 'not_enrolled' },
    ],
  ])('hands on the prompt answer %j', async (answer, expected) => {
    mocked.authenticateAsync.mockResolvedValue(answer as LocalAuthentication.LocalAuthenticationResult);
    const prompt = { promptMessage: 'Unlock', cancelLabel: 'Use passcode', disableDeviceFallback: true };
    expect(await biometry.authenticate(prompt)).toEqual(expected);
    expect(mocked.authenticateAsync).toHaveBeenLastCalledWith(prompt);
  });
});
