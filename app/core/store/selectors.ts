import { createSelector } from '@reduxjs/toolkit';

import type { AppState } from './reducers';

const getShareUser = (state: AppState) => state.share.user;
const getLoginUser = (state: AppState) => state.login.user;

/** The share extension's user while it has one, else the signed-in user. */
export const getUserSelector = createSelector([getShareUser, getLoginUser], (shareUser, loginUser) =>
  Object.keys(shareUser).length ? shareUser : loginUser,
);

const getLoginServices = (state: AppState) => state.login.services || {};
const getShowFormLogin = (state: AppState) => (state.settings.Accounts_ShowFormLogin as boolean) || false;
const getIframeEnabled = (state: AppState) => (state.settings.Accounts_iframe_enabled as boolean) || false;

/** Truthy when the workspace and registration screens offer the login button. */
export const getShowLoginButton = createSelector(
  [getLoginServices, getShowFormLogin, getIframeEnabled],
  (services, showFormLogin, iframeEnabled) => showFormLogin || Object.keys(services).length || iframeEnabled,
);
