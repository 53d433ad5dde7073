import type { DeviceInfo } from './types';

const appVersion = process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
const buildNumber = process.env.EXPO_PUBLIC_APP_BUILD ?? '1';

// The browser build presents itself as a tablet so that resizing the window
// switches between the phone and the master-detail layouts.
export const deviceInfo: DeviceInfo = {
  systemName: 'web',
  systemVersion: '10',
  isTablet: true,
  hasNotch: false,
  readableVersion: `${appVersion}.${buildNumber}`,
  bundleId: 'chat.zolva.web',
  model: typeof navigator !== 'undefined' ? navigator.userAgent.split(' ')[0] : 'Browser',
};

export function getSystemVersion(): string {
  return deviceInfo.systemVersion;
}
