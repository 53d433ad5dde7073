/*
 * Creates the actions for selecting a server, requesting one and adding one, and for the state of
 * the connection, whose types come from the separate `METEOR` group.
 */
import { METEOR, SERVER } from '../actionTypes';

/**
 * `selectServerRequest('s', '1')` asks for the version to be fetched as well; pass false to turn
 * that off.
 */
export const selectServerRequest = (server: string, version?: string | null, fetchVersion = true) => ({
  type: SERVER.SELECT_REQUEST,
  server,
  version,
  fetchVersion,
});
export const selectServerSuccess = (server: string, version?: string | null) => ({
  type: SERVER.SELECT_SUCCESS,
  server,
  version,
});
export const selectServerFailure = () => ({ type: SERVER.SELECT_FAILURE });
/**
 * Without a certificate the field is null, not undefined.
 */
export const serverRequest = (server: string, certificate: string | null = null) => ({
  type: SERVER.REQUEST,
  server,
  certificate,
});
export const serverSuccess = () => ({ type: SERVER.SUCCESS });
export const serverFailure = (err: unknown) => ({ type: SERVER.FAILURE, err });
export const serverInitAdd = (previousServer: string) => ({ type: SERVER.INIT_ADD, previousServer });
export const serverFinishAdd = () => ({ type: SERVER.FINISH_ADD });

export const connectRequest = () => ({ type: METEOR.REQUEST });
export const connectSuccess = () => ({ type: METEOR.SUCCESS });
export const disconnect = (err?: unknown) => ({ type: METEOR.DISCONNECT, err });
