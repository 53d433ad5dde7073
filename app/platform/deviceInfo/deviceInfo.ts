import type { DeviceInfo } from './types';

// Node and tests: a fixed, phone-like Android device. Tests change fields in place.
export const deviceInfo: DeviceInfo = {
  systemName: 'android',
  systemVersion: '10',
  isTablet: false,
  hasNotch: false,
  readableVersion: '1.0.0.1',
  bundleId: 'chat.zolva.android',
  model: 'Node',
};

export function getSystemVersion(): string {
  return deviceInfo.systemVersion;
}
