/*
 * Holds one flag for whether crash reports are allowed; the action carries the new value, so
 * dispatching true twice leaves it true.
 */
import { TOGGLE_CRASH_REPORT } from '../../actionTypes';
import type { AppAction } from '../../actions';

export interface CrashReportState {
  allowCrashReport: boolean;
}

export const initialState: CrashReportState = { allowCrashReport: false };

export default function crashReport(state = initialState, action: AppAction): CrashReportState {
  switch (action.type) {
    case TOGGLE_CRASH_REPORT:
      return { allowCrashReport: action.payload as boolean };
    default:
      return state;
  }
}
