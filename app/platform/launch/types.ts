import type { ComponentType } from 'react';

import type { ShareBridgeFacility } from '../shareBridge';

/** A root component and the name it is registered under. */
export interface LaunchRoot {
  name: string;
  component: ComponentType;
}

/**
 * Starts what hosts the app: the page's root element, or Expo's native host. The share extension's
 * root shows while the bridge reports a share, the app's otherwise.
 */
export type Launch = (roots: { app: LaunchRoot; share: LaunchRoot }, bridge: ShareBridgeFacility) => void;
