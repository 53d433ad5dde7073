import { deviceInfo, getSystemVersion } from '../platform/deviceInfo';

export const isIOS = deviceInfo.systemName.toLowerCase() === 'ios';
export const isAndroid = !isIOS;
export const isTablet = deviceInfo.isTablet;
export const hasNotch = deviceInfo.hasNotch;
export const getReadableVersion = deviceInfo.readableVersion;
export const getBundleId = deviceInfo.bundleId;
export const getDeviceModel = deviceInfo.model;

/** Whether the system offers a light/dark scheme the app can follow (iOS 13+, Android 10+). */
export function supportSystemTheme(): boolean {
  const major = /^\d+/.exec(getSystemVersion() ?? '');
  if (!major) return false;
  return parseInt(major[0], 10) >= (isIOS ? 13 : 10);
}
