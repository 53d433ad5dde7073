/*
 * Holds layout limits, passcode settings and the names of keys and events, along with the test
 * that decides on the master-detail layout.
 */
import { isTablet } from './device';

export const MIN_WIDTH_MASTER_DETAIL_LAYOUT = 700;
export const MAX_SIDEBAR_WIDTH = 321;
/**
 * A percentage string, unlike the numeric widths above, so it cannot be used in arithmetic.
 */
export const MAX_SCREEN_CONTENT_WIDTH = '50%';

/** Master-detail needs a tablet and a window wider than 700 points. */
export function isMasterDetailLayout(width: number, tablet: boolean = isTablet): boolean {
  // The comparison is strict: on a tablet, 700 gives false and 701 gives true.
  return tablet && width > MIN_WIDTH_MASTER_DETAIL_LAYOUT;
}

export const PASSCODE_KEY = 'kPasscode';
export const LOCKED_OUT_TIMER_KEY = 'kLockedOutTimer';
export const ATTEMPTS_KEY = 'kAttempts';
export const LOCAL_AUTHENTICATE_EMITTER = 'LOCAL_AUTHENTICATE';
export const CHANGE_PASSCODE_EMITTER = 'CHANGE_PASSCODE';
export const PASSCODE_LENGTH = 6;
export const MAX_ATTEMPTS = 6;
export const TIME_TO_LOCK = 30000;
export const DEFAULT_AUTO_LOCK = 1800;
