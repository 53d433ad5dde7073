/*
 * Records haptic calls in the order they are made instead of playing them.
 */
import type { HapticsFacility, ImpactFeedback, NotificationFeedback } from './types';

export type HapticCall =
  { kind: 'notification'; type: NotificationFeedback } | { kind: 'impact'; style: ImpactFeedback };

// Node and tests: records what would have been felt.
const calls: HapticCall[] = [];

export const haptics: HapticsFacility & { calls: HapticCall[]; reset(): void } = {
  calls,
  notification(type) {
    calls.push({ kind: 'notification', type });
  },
  impact(style) {
    calls.push({ kind: 'impact', style });
  },
  reset() {
    // Emptied in place, since the exported calls property is this same array.
    calls.length = 0;
  },
};
