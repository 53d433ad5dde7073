import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import type { ShareBridgeFacility } from '../shareBridge';
import type { Launch, LaunchRoot } from './types';

/**
 * The phone's one root: the host share module hands a share to the app itself, so the share
 * extension's root shows while a share is pending and the app's again once it closes. Nothing
 * shows (the boot splash stays) until the bridge knows whether the start came with a share.
 */
export function PhoneRoot({ app, share, bridge }: { app: LaunchRoot; share: LaunchRoot; bridge: ShareBridgeFacility }) {
  const [ready, setReady] = useState(false);
  // Each share gets a fresh share root, which reads its items once.
  const [shareKey, setShareKey] = useState(0);
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    let live = true;
    const follow = () => {
      if (!live) return;
      const next = bridge.isShareEntry();
      if (next) setShareKey((key) => key + 1);
      setSharing(next);
    };
    const unsubscribe = bridge.subscribe(follow);
    void bridge.ready().then(() => {
      if (!live) return;
      follow();
      setReady(true);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [bridge]);

  if (!ready) return null;
  if (sharing) return <share.component key={shareKey} />;
  return <app.component />;
}

// Expo's native host starts the component registered as "main".
export const launch: Launch = (roots, bridge) =>
  registerRootComponent(() => <PhoneRoot app={roots.app} share={roots.share} bridge={bridge} />);
