import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { AdRequest, AdsFacility, BannerProps } from './types';

// No advertising network is reachable here: each banner records its request and, as a banner that
// never loads, takes no space.
const requests: AdRequest[] = [];

function Banner({ size, unitId, testDevices, testID = 'ad-banner' }: BannerProps) {
  useEffect(() => {
    requests.push({ kind: 'banner', size, unitId, testDevices });
  }, [size, unitId, testDevices]);
  return React.createElement(View, { testID });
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
