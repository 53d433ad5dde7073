/*
 * Names the root states the app can show and creates the actions for its start-up and layout.
 * `RootState` is derived from the constants, so a new root has to be added to both.
 */
import { APP } from '../actionTypes';

export const ROOT_OUTSIDE = 'outside';
export const ROOT_INSIDE = 'inside';
export const ROOT_LOADING = 'loading';
export const ROOT_NEW_SERVER = 'newServer';
export const ROOT_SET_USERNAME = 'setUsername';
export const ROOT_BACKGROUND = 'background';

export type RootState =
  | typeof ROOT_OUTSIDE
  | typeof ROOT_INSIDE
  | typeof ROOT_LOADING
  | typeof ROOT_NEW_SERVER
  | typeof ROOT_SET_USERNAME
  | typeof ROOT_BACKGROUND;

/**
 * Extra fields are spread in as given, so an omitted `text` leaves no key behind.
 */
export const appStart = ({ root, ...args }: { root: RootState; text?: string; [field: string]: unknown }) => ({
  type: APP.START,
  root,
  ...args,
});
export const appReady = () => ({ type: APP.READY });
export const appInit = () => ({ type: APP.INIT });
export const appInitLocalSettings = () => ({ type: APP.INIT_LOCAL_SETTINGS });
export const setMasterDetail = (isMasterDetail: boolean) => ({ type: APP.SET_MASTER_DETAIL, isMasterDetail });
