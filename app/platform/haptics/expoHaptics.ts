// expo-haptics drives the Taptic Engine and Android's vibrator, and in a browser `navigator.vibrate`
// where there is one: the same module serves the phone and the web.
import * as Haptics from 'expo-haptics';

import type { HapticsFacility } from './types';

const NOTIFICATION = {
  error: Haptics.NotificationFeedbackType.Error,
  warning: Haptics.NotificationFeedbackType.Warning,
} as const;

const IMPACT = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

// Feedback is a nicety: a device or page that refuses it must not fail the action that asked.
const quietly = (promise: Promise<void>) => void promise.catch(() => undefined);

export const expoHaptics: HapticsFacility = {
  notification: (kind) => quietly(Haptics.notificationAsync(NOTIFICATION[kind])),
  impact: (style) => quietly(Haptics.impactAsync(IMPACT[style])),
};
