/*
 * Loads the native deviceInfo module against mocked system modules and checks the values it
 * derives. That module computes its fields once while loading, so a test first changes the mock
 * variables and then calls load(), which evaluates the module anew.
 */
import type { DeviceInfo } from './index';

jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 34 },
  Dimensions: { get: () => mockScreen },
}));
// jest moves these mock calls above the variables they read, and only accepts such outside names
// when they start with "mock". The getters put off each read until the module under test loads,
// when beforeEach has filled the variables.
jest.mock('react-native-safe-area-context', () => ({
  get initialWindowMetrics() {
    return { insets: { top: mockTopInset } };
  },
}));
jest.mock('expo-device', () => ({
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  get deviceType() {
    return mockDevice.deviceType;
  },
  get osVersion() {
    return mockDevice.osVersion;
  },
  get modelName() {
    return mockDevice.modelName;
  },
}));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApp.version;
  },
  get nativeBuildVersion() {
    return mockApp.build;
  },
  get applicationId() {
    return mockApp.id;
  },
}));

let mockScreen = { width: 390, height: 844 };
let mockTopInset = 0;
let mockDevice: { deviceType: number | null; osVersion: string | null; modelName: string | null };
let mockApp: { version: string | null; build: string | null; id: string | null };

function load(): DeviceInfo {
  let info!: DeviceInfo;
  // An isolated registry makes the module run again; a cached copy would keep the first test's
  // values.
  jest.isolateModules(() => {
    info = jest.requireActual('./deviceInfo.native').deviceInfo;
  });
  return info;
}

beforeEach(() => {
  mockScreen = { width: 390, height: 844 };
  mockTopInset = 24;
  mockDevice = { deviceType: 1, osVersion: '14', modelName: 'Pixel 8' };
  mockApp = { version: '4.2.0', build: '1070', id: 'chat.zolva.android' };
});

describe('deviceInfo on a phone', () => {
  it('reads the app and the device from the system', () => {
    expect(load()).toMatchObject({
      systemVersion: '14',
      readableVersion: '4.2.0.1070',
      bundleId: 'chat.zolva.android',
      model: 'Pixel 8',
      isTablet: false,
      hasNotch: false,
    });
  });

  // A known type decides alone, so the 800-point phone is no tablet. Types 0 and null fall back to
  // the shorter side: min(1024, 600) = 600 just reaches the threshold, 390 does not.
  it.each([
    ['a tablet', 2, { width: 390, height: 844 }, true],
    ['a phone with a large screen', 1, { width: 800, height: 1280 }, false],
    ['an unknown device with a short side of 600', 0, { width: 1024, height: 600 }, true],
    ['an unknown device with a phone screen', null, { width: 390, height: 844 }, false],
  ])('takes %s for a tablet: %s', (_case, deviceType, screen, tablet) => {
    mockDevice.deviceType = deviceType;
    mockScreen = screen;
    expect(load().isTablet).toBe(tablet);
  });

  // 24 is the boundary: the comparison is strict, so a plain Android status bar is no notch.
  it.each([
    [20, false],
    [24, false],
    [47, true],
  ])('with a top inset of %s reports a notch: %s', (top, notch) => {
    mockTopInset = top;
    expect(load().hasNotch).toBe(notch);
  });
});
