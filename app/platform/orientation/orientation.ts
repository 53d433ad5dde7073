import type { OrientationFacility } from './types';

// Node and tests: records the calls in order.
const calls: ('lockPortrait' | 'unlockAll')[] = [];

export const orientation: OrientationFacility & { calls: typeof calls; reset(): void } = {
  calls,
  lockPortrait() {
    calls.push('lockPortrait');
  },
  unlockAll() {
    calls.push('unlockAll');
  },
  reset() {
    calls.length = 0;
  },
};
