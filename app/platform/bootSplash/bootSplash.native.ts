import * as SplashScreen from 'expo-splash-screen';

import type { BootSplashFacility } from './types';

// Left to itself the splash goes with the first frame, before the stored server and the screen
// lock are known: it stays until the start-up hides it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const bootSplash: BootSplashFacility = {
  hide() {
    void SplashScreen.hideAsync().catch(() => undefined);
  },
};
