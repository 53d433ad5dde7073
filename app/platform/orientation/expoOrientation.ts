// expo-screen-orientation locks a phone's screen, and in a browser calls `screen.orientation.lock`
// and `unlock`: the same module serves both.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility } from './types';

// A browser refuses a lock outside full screen, and a device may refuse one too: the screen then
// simply keeps following the device, which is no reason to fail the screen that asked.
const quietly = (run: () => Promise<void>) => {
  try {
    void run().catch(() => undefined);
  } catch {
    // A synchronous refusal, as from a page without the orientation API.
  }
};

/** `portraitLock`: upright only on a phone; any portrait in a browser, which names no "up". */
export function expoOrientation(portraitLock: ScreenOrientation.OrientationLock): OrientationFacility {
  return {
    lockPortrait: () => quietly(() => ScreenOrientation.lockAsync(portraitLock)),
    unlockAll: () => quietly(() => ScreenOrientation.unlockAsync()),
  };
}
