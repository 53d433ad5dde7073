/*
 * Runs local authentication, then sets the badge and reports the user online when the app comes to
 * the front; records the session and reports the user away when it leaves. Both handlers stop
 * early unless a signed-in user is past the outside screens. A repeated event cancels the earlier
 * run of its own handler, not of the other one.
 */
import { call, select, takeLatest } from 'redux-saga/effects';

import { ROOT_OUTSIDE } from '../../core/actions';
import { APP_STATE } from '../../core/actionTypes';
import { log } from '../../core/log';
import type { AppState } from '../../core/store';
import { services } from '../services';

const sessionShown = (state: AppState) => state.app.root !== ROOT_OUTSIDE && state.login.isAuthenticated;

function* onForeground() {
  try {
    if (!((yield select(sessionShown)) as boolean)) return;
    const server = (yield select((state: AppState) => state.server.server)) as string;
    // Presence waits for this call: if it rejects, the catch logs the error and the user is not
    // reported online.
    yield call(() => services.localAuthenticate(server));
    services.setBadgeCount();
    yield call(() => services.api.setUserPresenceOnline());
  } catch (error) {
    log(error);
  }
}

function* onBackground() {
  try {
    if (!((yield select(sessionShown)) as boolean)) return;
    // While the lock screen is up the user has not come back: nothing to record.
    if (!((yield select((state: AppState) => state.login.isLocalAuthenticated)) as boolean)) return;
    const server = (yield select((state: AppState) => state.server.server)) as string;
    yield call(() => services.saveLastLocalAuthenticationSession(server));
    yield call(() => services.api.setUserPresenceAway());
  } catch (error) {
    log(error);
  }
}

export function* appStateWatcher() {
  yield takeLatest(APP_STATE.FOREGROUND, onForeground);
  yield takeLatest(APP_STATE.BACKGROUND, onBackground);
}
