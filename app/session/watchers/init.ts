/*
 * Decides at app start whether a stored session is resumed or the configured server is requested,
 * and runs the local settings and the splash screen on actions of their own. The restore step
 * reads the saved token and server, lets the one-time iOS import replace them, and then selects
 * the stored server or clears the pair. An error on the way ends in the outside root instead of a
 * ready app.
 */
import { all, call, put, select, takeLatest } from 'redux-saga/effects';

import {
  appReady,
  appStart,
  ROOT_OUTSIDE,
  selectServerRequest,
  serverRequest,
  setAllPreferences,
  toggleCrashReport,
} from '../../core/actions';
import { APP } from '../../core/actionTypes';
import { appConfig } from '../../core/appConfig';
import { database, type Server } from '../../core/database';
import { getServer, prepareCreateServer, queryServers } from '../../core/database/queries';
import { isIOS } from '../../core/device';
import { log } from '../../core/log';
import type { AppState } from '../../core/store';
import {
  SERVER_ICON,
  SERVER_NAME,
  SERVER_URL,
  SERVERS,
  TOKEN,
  UserPreferences,
  USER_ID,
  type LegacyServerEntry,
} from '../../core/userPreferences';
import { AsyncStorage } from '../../platform/asyncStorage';
import { bootSplash } from '../../platform/bootSplash';
import { services } from '../services';
import { CURRENT_SERVER, HAS_MIGRATION, TOKEN_KEY } from './keys';

// iOS only: the server list an older generation of the app kept, imported once.
async function importLegacyServers(token: string | null, server: string | null) {
  let result = { token, server };
  try {
    const list = await UserPreferences.objectForKey<LegacyServerEntry[]>(SERVERS);
    if (Array.isArray(list)) {
      // Both values come from the first entry as soon as one is missing. With a token but no
      // server, the saved token is dropped too, so a token is never paired with a server from
      // another source.
      if (list.length > 0 && (!token || !server)) {
        result = { server: list[0][SERVER_URL], token: list[0][TOKEN] };
      }
      // Under each server address goes the user id, not the token. The login watcher writes the
      // same key, and deep links read it to see whether a host has a user.
      await Promise.all(list.map((entry) => UserPreferences.set(`${TOKEN_KEY}-${entry[SERVER_URL]}`, entry[USER_ID])));
      const servers = database.servers;
      await servers.write(async () => {
        // Addresses that already have a row are skipped, so the import neither duplicates nor
        // overwrites them.
        const known = new Set((await queryServers(servers).fetch()).map((row) => row.id));
        const created = list
          .filter((entry) => !known.has(entry[SERVER_URL]))
          .map((entry) =>
            prepareCreateServer(servers, entry[SERVER_URL], (record) => {
              record.name = entry[SERVER_NAME];
              record.iconURL = entry[SERVER_ICON];
            }),
          );
        await servers.batch(...created);
      });
    }
  } catch (error) {
    log(error);
  }
  try {
    // Set even when the import above failed, so a broken list is not tried again on every start.
    await AsyncStorage.setItem(HAS_MIGRATION, '1');
  } catch (error) {
    log(error);
  }
  return result;
}

function* restore() {
  try {
    // Other platforms count as already migrated and never reach the import.
    const hasMigration = isIOS ? ((yield call(() => AsyncStorage.getItem(HAS_MIGRATION))) as string | null) : '1';
    let [token, server] = (yield all([
      call(() => UserPreferences.get(TOKEN_KEY)),
      call(() => UserPreferences.get(CURRENT_SERVER)),
    ])) as [string | null, string | null];

    if (!hasMigration)
      ({ token, server } = (yield call(importLegacyServers, token, server)) as {
        token: string | null;
        server: string | null;
      });

    if (token && server) {
      yield call(() => services.localAuthenticate(server as string));
      const row = (yield call(() => getServer(server as string))) as Server | null;
      // Thrown into the catch below: the outside root is shown and appReady is not dispatched.
      if (!row) throw new Error(`${server} is not a stored server`);
      yield put(selectServerRequest(server, row.version));
    } else {
      // Also reached with half a pair, such as a token without a server, so the leftover half is
      // removed.
      yield all([call(() => UserPreferences.clear(TOKEN_KEY)), call(() => UserPreferences.clear(CURRENT_SERVER))]);
      yield put(serverRequest(appConfig.server));
    }
    yield put(appReady());
  } catch (error) {
    log(error);
    yield put(appStart({ root: ROOT_OUTSIDE }));
  }
}

export function* initLocalSettings() {
  const sortPreferences = (yield call(() => services.api.getSortPreferences())) as Parameters<
    typeof setAllPreferences
  >[0];
  // Runs before the crash report setting is read, so sort preferences are applied even if that
  // read fails.
  yield put(setAllPreferences(sortPreferences));
  const allowCrashReport = (yield call(() => services.api.getAllowCrashReport())) as boolean;
  yield put(toggleCrashReport(allowCrashReport));
}

// An unreadable local setting must not stop the watcher: later INIT_LOCAL_SETTINGS still run.
function* safeInitLocalSettings() {
  try {
    yield call(initLocalSettings);
  } catch (error) {
    log(error);
  }
}

function* hideSplash() {
  // A start action that leaves the root empty keeps the splash screen up.
  const root = (yield select((state: AppState) => state.app.root)) as string | null;
  if (root) bootSplash.hide();
}

export function* initWatcher() {
  yield takeLatest(APP.INIT, restore);
  yield takeLatest(APP.START, hideSplash);
  yield takeLatest(APP.INIT_LOCAL_SETTINGS, safeInitLocalSettings);
}
