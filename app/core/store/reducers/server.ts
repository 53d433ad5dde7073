/*
 * Tracks the current server, the state of the connection to it and the flow of adding another one.
 * Selecting a server goes from SELECT_REQUEST to SELECT_SUCCESS or SELECT_FAILURE, and only these
 * three change `loading`, which starts out true.
 */
import { SERVER } from '../../actionTypes';
import type { AppAction } from '../../actions';

export interface ServerState {
  connecting: boolean;
  connected: boolean;
  failure: boolean;
  server: string;
  version: string | null;
  loading: boolean;
  adding: boolean;
  previousServer: string | null;
}

export const initialState: ServerState = {
  connecting: false,
  connected: false,
  failure: false,
  server: '',
  version: null,
  loading: true,
  adding: false,
  previousServer: null,
};

export default function server(state = initialState, action: AppAction): ServerState {
  switch (action.type) {
    case SERVER.REQUEST:
      // `connected` keeps its value here, whereas SELECT_REQUEST clears it.
      return { ...state, connecting: true, failure: false };
    case SERVER.FAILURE:
      return { ...state, connecting: false, connected: false, failure: true };
    case SERVER.SELECT_REQUEST:
      // Server and version are stored before the connection is made, so read `connected` to know
      // whether they are in use.
      return {
        ...state,
        server: action.server as string,
        version: action.version as string | null,
        connecting: true,
        connected: false,
        loading: true,
      };
    case SERVER.SELECT_SUCCESS:
      return {
        ...state,
        server: action.server as string,
        version: action.version as string | null,
        connecting: false,
        connected: true,
        loading: false,
      };
    case SERVER.SELECT_FAILURE:
      // Keeps the server and version from the request, and does not set `failure`.
      return { ...state, connecting: false, connected: false, loading: false };
    case SERVER.INIT_ADD:
      return { ...state, adding: true, previousServer: action.previousServer as string };
    case SERVER.FINISH_ADD:
      return { ...state, adding: false, previousServer: null };
    default:
      return state;
  }
}
