import { Dimensions, Platform } from 'react-native';

import type { DeviceInfo } from './index';

const appVersion = process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
const buildNumber = process.env.EXPO_PUBLIC_APP_BUILD ?? '1';
const { width, height } = Dimensions.get('screen');

export const deviceInfo: DeviceInfo = {
  systemName: Platform.OS,
  systemVersion: String(Platform.Version),
  // The usual tablet threshold: the shorter side is at least 600 points.
  isTablet: Math.min(width, height) >= 600,
  hasNotch: false,
  readableVersion: `${appVersion}.${buildNumber}`,
  bundleId: 'chat.zolva.android',
  model: String((Platform.constants as { Model?: string }).Model ?? Platform.OS),
};

export function getSystemVersion(): string {
  return String(Platform.Version);
}
