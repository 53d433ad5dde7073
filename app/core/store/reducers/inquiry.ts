/*
 * Keeps the queue of inquiries, an enabled flag and the last error.
 */
import { INQUIRY } from '../../actionTypes';
import type { AppAction, Inquiry } from '../../actions';

export interface InquiryState {
  enabled: boolean;
  queued: Inquiry[];
  error: unknown;
}

export const initialState: InquiryState = { enabled: false, queued: [], error: {} };

export default function inquiry(state = initialState, action: AppAction): InquiryState {
  switch (action.type) {
    case INQUIRY.SUCCESS:
      return { ...state, queued: action.inquiries as Inquiry[] };
    case INQUIRY.FAILURE:
      return { ...state, error: action.error };
    case INQUIRY.SET_ENABLED:
      return { ...state, enabled: action.enabled as boolean };
    case INQUIRY.QUEUE_ADD:
      // Appends without looking for the same `_id`, so adding an inquiry twice queues it twice.
      return { ...state, queued: [...state.queued, action.inquiry as Inquiry] };
    case INQUIRY.QUEUE_UPDATE: {
      const updated = action.inquiry as Inquiry;
      // A match is replaced whole and keeps its position. An unknown `_id` adds nothing, though
      // the array is still a new one.
      return { ...state, queued: state.queued.map((item) => (item._id === updated._id ? updated : item)) };
    }
    case INQUIRY.QUEUE_REMOVE:
      // Drops every entry with that `_id`, duplicates included.
      return { ...state, queued: state.queued.filter((item) => item._id !== action.inquiryId) };
    case INQUIRY.RESET:
      return initialState;
    default:
      return state;
  }
}
