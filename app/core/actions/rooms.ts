/*
 * Creates the actions of the rooms list: loading and refreshing it, searching it, and opening or
 * closing its dropdowns and search header.
 */
import { ROOMS } from '../actionTypes';

export interface RoomsRequestParams {
  allData?: boolean;
}

/**
 * The default replaces the whole argument, not single fields: `roomsRequest()` carries `allData:
 * false`, while `roomsRequest({})` carries an empty object.
 */
export const roomsRequest = (params: RoomsRequestParams = { allData: false }) => ({ type: ROOMS.REQUEST, params });
export const roomsSuccess = () => ({ type: ROOMS.SUCCESS });
export const roomsFailure = (err: unknown) => ({ type: ROOMS.FAILURE, err });
export const roomsRefresh = () => ({ type: ROOMS.REFRESH });
export const setSearch = (searchText: string) => ({ type: ROOMS.SET_SEARCH, searchText });
export const closeServerDropdown = () => ({ type: ROOMS.CLOSE_SERVER_DROPDOWN });
export const toggleServerDropdown = () => ({ type: ROOMS.TOGGLE_SERVER_DROPDOWN });
export const closeSortDropdown = () => ({ type: ROOMS.CLOSE_SORT_DROPDOWN });
export const toggleSortDropdown = () => ({ type: ROOMS.TOGGLE_SORT_DROPDOWN });
export const openSearchHeader = () => ({ type: ROOMS.OPEN_SEARCH_HEADER });
export const closeSearchHeader = () => ({ type: ROOMS.CLOSE_SEARCH_HEADER });
