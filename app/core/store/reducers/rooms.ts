/*
 * Holds the loading status of the room list together with its search text and the state of its
 * dropdowns and search header. Loading actions and interface actions touch separate fields, so
 * neither kind disturbs the other.
 */
import { ROOMS } from '../../actionTypes';
import type { AppAction } from '../../actions';

export interface RoomsState {
  isFetching: boolean;
  refreshing: boolean;
  failure: boolean;
  errorMessage: unknown;
  searchText: string;
  showServerDropdown: boolean;
  closeServerDropdown: boolean;
  showSortDropdown: boolean;
  /**
   * Absent from initialState, so the first flip turns undefined into true and the second gives
   * false.
   */
  closeSortDropdown?: boolean;
  showSearchHeader: boolean;
}

export const initialState: RoomsState = {
  isFetching: false,
  refreshing: false,
  failure: false,
  errorMessage: {},
  searchText: '',
  showServerDropdown: false,
  closeServerDropdown: false,
  showSortDropdown: false,
  showSearchHeader: false,
};

export default function rooms(state = initialState, action: AppAction): RoomsState {
  switch (action.type) {
    case ROOMS.REQUEST:
      // `refreshing` is left alone, so a REQUEST that follows a REFRESH does not end the refresh;
      // SUCCESS or FAILURE does.
      return { ...state, isFetching: true, failure: false, errorMessage: {} };
    case ROOMS.SUCCESS:
      return { ...state, isFetching: false, refreshing: false };
    case ROOMS.FAILURE:
      return { ...state, isFetching: false, refreshing: false, failure: true, errorMessage: action.err };
    case ROOMS.REFRESH:
      // Unlike REQUEST, this keeps an earlier `failure` and `errorMessage`.
      return { ...state, isFetching: true, refreshing: true };
    case ROOMS.SET_SEARCH:
      return { ...state, searchText: action.searchText as string };
    case ROOMS.CLOSE_SERVER_DROPDOWN:
      // Flips on each dispatch, so the change of value is the signal, not true or false itself.
      return { ...state, closeServerDropdown: !state.closeServerDropdown };
    case ROOMS.TOGGLE_SERVER_DROPDOWN:
      return { ...state, showServerDropdown: !state.showServerDropdown };
    case ROOMS.CLOSE_SORT_DROPDOWN:
      return { ...state, closeSortDropdown: !state.closeSortDropdown };
    case ROOMS.TOGGLE_SORT_DROPDOWN:
      return { ...state, showSortDropdown: !state.showSortDropdown };
    case ROOMS.OPEN_SEARCH_HEADER:
      return { ...state, showSearchHeader: true };
    case ROOMS.CLOSE_SEARCH_HEADER:
      return { ...state, showSearchHeader: false };
    default:
      return state;
  }
}
