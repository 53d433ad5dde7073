import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The standard sizes of the advertising service, by their names. */
export type BannerSize = 'banner' | 'largeBanner' | 'smartBannerPortrait';

export interface BannerProps {
  size: BannerSize;
  unitId: string;
  testDevices?: string[];
  onAdFailedToLoad?: (error: Error) => void;
  testID?: string;
  /** The box around a banner that is shown; a banner that cannot be shown takes no space, box included. */
  style?: StyleProp<ViewStyle>;
}

/** One banner (or interstitial) asked of the advertising service. */
export interface AdRequest {
  kind: 'banner' | 'interstitial';
  size?: BannerSize;
  unitId: string;
  testDevices?: string[];
}

export interface AdsFacility {
  Banner: React.ComponentType<BannerProps>;
  /** Loads and shows a full-screen advertisement; the test devices are served test advertisements. */
  showInterstitial(unitId: string, testDevices?: string[]): Promise<void>;
  /** The device id that makes the service serve test advertisements to a simulator. */
  SIMULATOR_ID: string;
}
