import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { AdRequest, AdsFacility, BannerProps } from './index';

// No advertising network is reachable here: each banner is an empty placeholder that records its request.
const requests: AdRequest[] = [];

const HEIGHTS = { banner: 50, largeBanner: 100, smartBannerPortrait: 50 } as const;

function Banner({ size, unitId, testDevices, testID = 'ad-banner' }: BannerProps) {
  useEffect(() => {
    requests.push({ kind: 'banner', size, unitId, testDevices });
  }, [size, unitId, testDevices]);
  return React.createElement(View, { testID, style: { height: HEIGHTS[size], width: 320 } });
}

export const ads: AdsFacility & { requests: AdRequest[]; reset(): void } = {
  Banner,
  async showInterstitial(unitId, testDevices) {
    requests.push({ kind: 'interstitial', unitId, testDevices });
  },
  SIMULATOR_ID: 'SIMULATOR',
  requests,
  reset() {
    requests.length = 0;
  },
};
