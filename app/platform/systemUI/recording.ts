import type { SystemUI, SystemUICall } from './types';

/** A SystemUI that only records what it was asked, for platforms without these surfaces and for tests. */
export function recordingSystemUI(): SystemUI & { calls: SystemUICall[] } {
  const calls: SystemUICall[] = [];
  return {
    calls,
    async setNavigationBarColor(color, light) {
      calls.push({ kind: 'navigationBar', color, light });
    },
    async setRootViewColor(color) {
      calls.push({ kind: 'rootView', color });
    },
  };
}
