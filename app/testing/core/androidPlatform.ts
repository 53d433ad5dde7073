/**
 * React Native's platform facts as on Android, for a test's mock of its Platform module:
 * `jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual(<this file>).androidPlatformModule())`.
 */
export function androidPlatformModule() {
  const { default: platform } = jest.requireActual('react-native/Libraries/Utilities/Platform');
  const android = {
    ...platform,
    OS: 'android',
    select: (choices: Record<string, unknown>) => ('android' in choices ? choices.android : choices.default),
  };
  return { __esModule: true, default: android };
}
