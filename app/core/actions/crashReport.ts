/*
 * Creates the action that carries the crash report switch's boolean.
 */
import { TOGGLE_CRASH_REPORT } from '../actionTypes';

export const toggleCrashReport = (payload: boolean) => ({ type: TOGGLE_CRASH_REPORT, payload });
