/*
 * Signs users in and out and keeps the stored session in step with the store. A login request ends
 * in a success, a failure, a forced logout or the set-username root. A success is handled by a
 * separate task that writes the token, starts the loaders, stores the user and then opens the
 * inside root. That task can be stopped by selecting another server, which is why the watcher
 * takes successes in a loop of its own, while requests, logouts and user changes each go to their
 * latest handler.
 */
import { call, cancel, fork, join, put, race, select, take, takeLatest } from 'redux-saga/effects';
import type { Task } from 'redux-saga';

import {
  appStart,
  inquiryRequest,
  inviteLinksRequest,
  loginFailure,
  loginSuccess,
  logout,
  roomsRequest,
  ROOT_INSIDE,
  ROOT_LOADING,
  ROOT_OUTSIDE,
  ROOT_SET_USERNAME,
  serverFinishAdd,
  serverRequest,
  setActiveUsers,
  setUser,
  type LoginCredentials,
  type LoginUser,
} from '../../core/actions';
import { LOGIN, LOGOUT, SERVER, USER } from '../../core/actionTypes';
import { appConfig } from '../../core/appConfig';
import { database, type User } from '../../core/database';
import { getUser, prepareCreateUser } from '../../core/database/queries';
import { EventEmitter } from '../../core/eventEmitter';
import { events, log, logEvent } from '../../core/log';
import type { AppState } from '../../core/store';
import { UserPreferences } from '../../core/userPreferences';
import { applyUserLanguage, i18n } from '../../i18n';
import { showErrorAlert } from '../../components/alerts';
import { services } from '../services';
import { TOKEN_KEY } from './keys';

interface LoginRequestAction {
  type: string;
  credentials: LoginCredentials;
  logoutOnError?: boolean;
}

/**
 * Must stay in lower case, since the message is lowered before the comparison.
 */
const FORCED_LOGOUT = "you've been logged out by the server";

function forcedByServer(error: unknown): boolean {
  // Errors of any shape may arrive here; one without a text message counts as not forced.
  const message = (error as { data?: { message?: unknown } })?.data?.message;
  return typeof message === 'string' && message.toLowerCase().includes(FORCED_LOGOUT);
}

function* handleLoginRequest({ credentials, logoutOnError = false }: LoginRequestAction) {
  logEvent(events.LOGIN_DEFAULT_LOGIN);
  try {
    const user = (yield call(() =>
      credentials.resume ? services.api.login(credentials) : services.api.loginWithPassword(credentials),
    )) as LoginUser;
    if (!user.username) {
      // The set-username screen signs in again with the token once a name is saved.
      yield put(serverFinishAdd());
      yield put(setUser(user));
      yield put(appStart({ root: ROOT_SET_USERNAME }));
      return;
    }
    const server = (yield select((state: AppState) => state.server.server)) as string;
    // Runs before the success is dispatched: if it rejects, the request ends as a login failure
    // and no session is stored.
    yield call(() => services.localAuthenticate(server));
    yield put(loginSuccess(user));
  } catch (error) {
    // Both conditions are required. A password login leaves the flag at false, so the same refusal
    // only reports a failure.
    if (logoutOnError && forcedByServer(error)) {
      yield put(logout(true));
      return;
    }
    logEvent(events.LOGIN_DEFAULT_LOGIN_F);
    yield put(loginFailure(error));
  }
}

// A loader reports its own failures; the success task neither waits for nor sees them.
function* loader(work: () => unknown) {
  // The catch is essential: an error escaping a fork would abort the success task that started it,
  // and that task's own try block could not catch it.
  try {
    // The async wrapper turns a synchronous throw into a rejection and accepts work that returns
    // no promise.
    yield call(async () => work());
  } catch (error) {
    log(error);
  }
}

function* presenceLoader() {
  try {
    yield call(() => services.api.getUsersPresence());
    // Reached only after the presence fetch succeeded; a failed fetch leaves the subscription out.
    services.api.subscribeUsersPresence();
  } catch (error) {
    log(error);
  }
}

async function storeUserRow(user: LoginUser) {
  const servers = database.servers;
  // Shared by create and update. A field missing from the answer is written as null, so an update
  // clears an older value instead of keeping it.
  const fields = (record: User) => {
    record.token = user.token ?? null;
    record.username = user.username ?? null;
    record.name = user.name ?? null;
    record.language = user.language ?? null;
    record.status = user.status ?? null;
    record.statusText = user.statusText ?? null;
    record.roles = user.roles ?? null;
  };
  await servers.write(async () => {
    // The lookup and the write share one write block, so the choice between update and create is
    // made next to the change itself.
    const row = await getUser(user.id as string, servers);
    if (row) await row.update(fields);
    else await servers.batch(prepareCreateUser(servers, user.id as string, fields));
  });
}

function* handleLoginSuccess(action: { type: string; user: LoginUser }) {
  const { user } = action;
  try {
    const adding = (yield select((state: AppState) => state.server.adding)) as boolean;
    // The plain key holds the token that the next start reads. If another server is selected while
    // this is pending, none of the steps below run.
    yield call(() => UserPreferences.set(TOKEN_KEY, user.token as string));
    services.api.getUserPresence(user.id as string);
    const server = (yield select((state: AppState) => state.server.server)) as string;

    yield put(roomsRequest());
    yield put(inquiryRequest());

    // The handler goes on without waiting for these forks, but its task counts as finished only
    // when they are. Cancelling the task therefore also cancels loaders that are still running.
    yield fork(loader, () => services.api.getPermissions());
    yield fork(loader, () => services.api.getCustomEmojis());
    yield fork(loader, () => services.api.getRoles());
    yield fork(loader, () => services.api.getSlashCommands());
    yield fork(loader, () => services.api.registerPushToken());
    yield fork(presenceLoader);

    applyUserLanguage(action);

    yield call(storeUserRow, user);
    // Two keys form a chain from server to token: the server's key gives a user id such as u1, and
    // the key of u1 gives the token.
    yield call(() => UserPreferences.set(`${TOKEN_KEY}-${server}`, user.id as string));
    yield call(() => UserPreferences.set(`${TOKEN_KEY}-${user.id}`, user.token as string));

    // Also triggers handleSetUser, which updates the user's own presence and, given a livechat
    // status, requests the inquiries again.
    yield put(setUser(user));
    EventEmitter.emit('connected');

    if (adding) {
      yield put(serverFinishAdd());
      yield put(appStart({ root: ROOT_INSIDE }));
    } else {
      const root = (yield select((state: AppState) => state.app.root)) as string | null;
      // Skipped when already inside, so a repeated login, such as a resume, does not start the
      // root again.
      if (root !== ROOT_INSIDE) yield put(appStart({ root: ROOT_INSIDE }));
    }

    // Read afresh, because the start action just above may have changed the root. A token kept
    // from an invite link that needed a sign-in is redeemed here.
    const [root, inviteToken] = (yield select((state: AppState) => [state.app.root, state.inviteLinks.token])) as [
      string | null,
      string | undefined,
    ];
    if (root === ROOT_INSIDE && inviteToken) yield put(inviteLinksRequest(inviteToken));
  } catch (error) {
    log(error);
  }
}

function* handleLogout({ forcedByServer: forced = false }: { type: string; forcedByServer?: boolean }) {
  yield put(appStart({ root: ROOT_LOADING, text: i18n.t('Logging_out') }));
  const server = (yield select((state: AppState) => state.server.server)) as string;
  if (!server) return;
  try {
    yield call(() => services.api.logout({ server }));
    yield put(appStart({ root: ROOT_OUTSIDE }));
    if (forced) {
      showErrorAlert(i18n.t('Logged_out_by_server'), i18n.t('Oops'));
    } else {
      // Only a logout that was not forced goes on to the configured server; a forced one stays
      // outside with the alert.
      yield put(serverRequest(appConfig.server));
    }
  } catch (error) {
    // A failed logout call still leaves the loading root set at the beginning.
    yield put(appStart({ root: ROOT_OUTSIDE }));
    log(error);
  }
}

function* handleSetUser(action: { type: string; user: Partial<LoginUser> }) {
  const { user } = action;
  applyUserLanguage(action);
  const { status } = user;
  if (status) {
    // The id comes from the state because the action may carry only the changed fields.
    const id = (yield select((state: AppState) => state.login.user.id)) as string;
    yield put(setActiveUsers({ [id]: { ...user, status } }));
  }
  // The livechat status decides whether the queue is enabled, so a change has to be evaluated
  // again.
  if (user.statusLivechat) yield put(inquiryRequest());
}

export function* loginWatcher() {
  yield takeLatest(LOGIN.REQUEST, handleLoginRequest);
  yield takeLatest(LOGOUT, handleLogout);
  yield takeLatest(USER.SET, handleSetUser);

  while (true) {
    const action = (yield take(LOGIN.SUCCESS)) as { type: string; user: LoginUser };
    const task = (yield fork(handleLoginSuccess, action)) as Task;
    // No time limit: a slow device must still store the session. Selecting another server stops
    // whatever step of the old server's success has not run yet.
    yield race({ done: join(task), selected: take(SERVER.SELECT_REQUEST) });
    // Does nothing when the task has already finished; otherwise it stops the task at its current
    // step, though a preference write already begun still completes.
    yield cancel(task);
  }
}
