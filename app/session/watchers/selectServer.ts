import { call, put, select, takeLatest } from 'redux-saga/effects';

import {
  appStart,
  clearSettings,
  inquiryReset,
  ROOT_INSIDE,
  ROOT_OUTSIDE,
  selectServerFailure,
  selectServerRequest,
  selectServerSuccess,
  serverFailure,
  setUser,
  type LoginUser,
} from '../../core/actions';
import { SERVER } from '../../core/actionTypes';
import { getUser } from '../../core/database/queries';
import { log, logServerVersion } from '../../core/log';
import { Navigation } from '../../core/navigation';
import type { AppState } from '../../core/store';
import { SERVER_URL, SERVERS, TOKEN, UserPreferences, type LegacyServerEntry } from '../../core/userPreferences';
import { extractHostname, setBasicAuth } from '../../server/client';
import { services, type ServerCheck } from '../services';
import { BASIC_AUTH_KEY, CURRENT_SERVER, TOKEN_KEY } from './keys';
import { getServerInfo } from './serverCheck';

interface ServerRequestAction {
  type: string;
  server: string;
  certificate?: unknown;
}

interface SelectServerAction {
  type: string;
  server: string;
  version?: string | null;
  fetchVersion?: boolean;
}

function* handleServerRequest({ server, certificate }: ServerRequestAction) {
  try {
    if (certificate) {
      yield call(() => UserPreferences.setObjectForKey(extractHostname(server), certificate));
    }
    // The sign-in screens' services and settings are asked beside the check, so that the workspace
    // waits for one round trip; they are shown only for a server that passes it.
    const signIn = Promise.all([
      services.api.prepareLoginServices(server),
      services.api.prepareLoginSettings({ server }),
    ]);
    const info = (yield call(getServerInfo, server)) as ServerCheck | undefined;
    if (!info) {
      yield call(showOutsideIfNothingShows);
      return;
    }
    const steps = (yield call(() => signIn)) as (() => void)[];
    for (const show of steps) show();
    // After a logout the outside screens are up already: a sign-in screen opened meanwhile stays.
    if (!Navigation.holds('WorkspaceView')) Navigation.navigate('WorkspaceView');
    yield put(selectServerRequest(server, info.version, false));
  } catch (error) {
    yield put(serverFailure(error));
    log(error);
    yield call(showOutsideIfNothingShows);
  }
}

// A first start whose default server cannot be checked would otherwise keep the splash up for
// good: the outside screens show instead, with a retry of the check (see ServerRetry).
function* showOutsideIfNothingShows() {
  const root = (yield select((state: AppState) => state.app.root)) as string | null;
  if (!root) yield put(appStart({ root: ROOT_OUTSIDE }));
}

async function findUser(server: string): Promise<Partial<LoginUser> | undefined> {
  const userId = await UserPreferences.get(`${TOKEN_KEY}-${server}`);
  if (!userId) return undefined;
  const row = await getUser(userId);
  if (row) {
    return {
      id: row.id,
      token: row.token ?? undefined,
      username: row.username ?? undefined,
      name: row.name ?? undefined,
      language: row.language ?? undefined,
      status: row.status ?? undefined,
      statusText: row.statusText ?? undefined,
      roles: row.roles ?? undefined,
    };
  }
  // No row for that id: an older generation of the app may still hold the server's token.
  const legacy = await UserPreferences.objectForKey<LegacyServerEntry[]>(SERVERS);
  const entry = Array.isArray(legacy) ? legacy.find((item) => item[SERVER_URL] === server) : undefined;
  return entry ? { token: entry[TOKEN] } : undefined;
}

function* handleSelectServer({ server, version, fetchVersion = true }: SelectServerAction) {
  try {
    yield put(inquiryReset());
    yield call(() => UserPreferences.set(CURRENT_SERVER, server));
    const user = (yield call(findUser, server)) as Partial<LoginUser> | undefined;

    const basicAuth = (yield call(() => UserPreferences.get(`${BASIC_AUTH_KEY}-${server}`))) as string | null;
    setBasicAuth(basicAuth, server);
    services.api.abort();

    if (user) {
      yield put(clearSettings());
      yield call(() => services.api.connect({ server, user, logoutOnError: true }));
      yield put(setUser(user));
      yield put(appStart({ root: ROOT_INSIDE }));
    } else {
      yield call(() => services.api.connect({ server }));
      yield put(appStart({ root: ROOT_OUTSIDE }));
    }

    // Filled from the server's own database; nothing waits for them.
    void Promise.resolve(services.api.setSettings()).catch(log);
    void Promise.resolve(services.api.setCustomEmojis()).catch(log);

    let serverVersion = version;
    if (fetchVersion) {
      const info = (yield call(getServerInfo, server, false)) as ServerCheck | undefined;
      if (info?.version) serverVersion = info.version;
    }
    logServerVersion(serverVersion ?? null);
    yield put(selectServerSuccess(server, serverVersion));
  } catch (error) {
    yield put(selectServerFailure());
    log(error);
  }
}

export function* selectServerWatcher() {
  yield takeLatest(SERVER.REQUEST, handleServerRequest);
  yield takeLatest(SERVER.SELECT_REQUEST, handleSelectServer);
}
