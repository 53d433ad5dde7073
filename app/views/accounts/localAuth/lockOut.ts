import { LOCKED_OUT_TIMER_KEY, TIME_TO_LOCK } from '../../../core/constants';
import { AsyncStorage } from '../../../platform/asyncStorage';

/** The states of a passcode screen. */
export const TYPE = {
  CHOOSE: 'choose',
  CONFIRM: 'confirm',
  ENTER: 'enter',
  LOCKED: 'locked',
} as const;
export type PasscodeType = (typeof TYPE)[keyof typeof TYPE];

/** When the stored lock-out ends, or null when none is stored (or it cannot be read). */
export async function getLockedUntil(): Promise<Date | null> {
  const stored = await AsyncStorage.getItem(LOCKED_OUT_TIMER_KEY);
  if (!stored) return null;
  const start = new Date(stored).getTime();
  // An unreadable entry counts as a lock-out that has ended, so it cannot keep the app locked.
  return new Date((Number.isNaN(start) ? 0 : start) + TIME_TO_LOCK);
}

/** Milliseconds from now until that time, negative once it has passed. */
export const getDiff = (time: Date) => time.getTime() - Date.now();
