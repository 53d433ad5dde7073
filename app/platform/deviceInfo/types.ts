export interface DeviceInfo {
  /** The platform's name of its operating system ("ios", "android", "web", "node"). */
  systemName: string;
  systemVersion: string;
  isTablet: boolean;
  hasNotch: boolean;
  readableVersion: string;
  bundleId: string;
  model: string;
}
