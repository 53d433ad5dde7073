/*
 * Builds a reducer for a request that ends in success or failure, driven by the three action types
 * passed in, so that each instance follows its own group.
 */
import type { AppAction } from '../../actions';

export interface CreationState {
  isFetching: boolean;
  failure: boolean;
  result: unknown;
  error: unknown;
}

export const initialState: CreationState = { isFetching: false, failure: false, result: {}, error: {} };

/** Channel and discussion creation share one shape and one set of rules. */
export function createCreationReducer(group: { REQUEST: string; SUCCESS: string; FAILURE: string }) {
  return function creation(state = initialState, action: AppAction): CreationState {
    switch (action.type) {
      case group.REQUEST:
        // `result` keeps the previous outcome until the next success replaces it.
        return { ...state, isFetching: true, failure: false, error: {} };
      case group.SUCCESS:
        // `error` is not touched; REQUEST is what clears it.
        return { ...state, isFetching: false, failure: false, result: action.data };
      case group.FAILURE:
        return { ...state, isFetching: false, failure: true, error: action.err };
      default:
        return state;
    }
  };
}
