import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo } from './types';

function isTablet(): boolean {
  if (Device.deviceType === Device.DeviceType.TABLET) return true;
  if (Device.deviceType !== null && Device.deviceType !== Device.DeviceType.UNKNOWN) return false;
  // The usual threshold where the system cannot tell: the shorter side is at least 600 points.
  const { width, height } = Dimensions.get('screen');
  return Math.min(width, height) >= 600;
}

// The status bar is 20 points high on iOS and 24 on Android; a notch or a camera cutout makes the
// top inset larger.
const hasNotch = (initialWindowMetrics?.insets.top ?? 0) > 24;

const systemVersion = Device.osVersion ?? String(Platform.Version);

export const deviceInfo: DeviceInfo = {
  systemName: Platform.OS,
  systemVersion,
  isTablet: isTablet(),
  hasNotch,
  readableVersion: `${Application.nativeApplicationVersion ?? '1.0.0'}.${Application.nativeBuildVersion ?? '1'}`,
  bundleId: Application.applicationId ?? (Platform.OS === 'ios' ? 'chat.zolva.ios' : 'chat.zolva.android'),
  model: Device.modelName ?? Platform.OS,
};

export function getSystemVersion(): string {
  return systemVersion;
}
