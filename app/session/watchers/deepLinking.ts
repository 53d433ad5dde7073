import { all, call, delay, put, select, take, takeLatest } from 'redux-saga/effects';

import {
  appInit,
  appReady,
  appStart,
  inviteLinksRequest,
  inviteLinksSetToken,
  ROOT_INSIDE,
  ROOT_NEW_SERVER,
  selectServerRequest,
  serverInitAdd,
} from '../../core/actions';
import { DEEP_LINKING, LOGIN, SERVER } from '../../core/actionTypes';
import type { Server } from '../../core/database';
import { getServer, queryServers } from '../../core/database/queries';
import { EventEmitter } from '../../core/eventEmitter';
import { log } from '../../core/log';
import type { AppState } from '../../core/store';
import { UserPreferences } from '../../core/userPreferences';
import { i18n } from '../../i18n';
import { dialog } from '../../platform/dialog';
import type { OpenableRoom } from '../../server/canOpenRoom';
import { getUidDirectMessage } from '../../server/rooms/roomHelpers';
import { services, type ServerCheck, type SessionApi } from '../services';
import { goRoom, goRoomsList } from './goRoom';
import { CURRENT_SERVER, TOKEN_KEY } from './keys';

type Params = Record<string, unknown> & {
  host?: string;
  path?: string;
  rid?: string;
  token?: string;
  isCall?: boolean;
};
type Room = Record<string, unknown> & { rid?: string };

/** What the link task needs of the facade beyond the session's own calls. */
interface DeepLinkApi extends SessionApi {
  canOpenRoom(params: { rid?: string | null; path?: string | null; isCall?: boolean }): Promise<OpenableRoom | false>;
  callJitsi(rid: string, onlyAudio?: boolean): Promise<void> | void;
}
const api = () => services.api as DeepLinkApi;

const ROOM_TYPES: Record<string, string> = { channel: 'c', direct: 'd', group: 'p', channels: 'l' };

export const NEW_SERVER_EVENT = 'NewServer';
const NEW_SERVER_DELAY = 1000;

/**
 * The server address of a link as stored keys name it: "https://host" without a trailing slash. An
 * "http://" address is upgraded; an address with any other scheme, or none that parses, is refused.
 */
export function normalizeDeepLinkHost(host: string): string | undefined {
  const text = host.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text);
  if (scheme && !/^https?$/i.test(scheme[1])) return undefined;
  let url = `https://${scheme ? text.slice(scheme[0].length) : text}`;
  if (url.endsWith('/')) url = url.slice(0, -1);
  try {
    if (!new URL(url).hostname) return undefined;
  } catch {
    return undefined;
  }
  return url;
}

// An app that a link started before anything else did still has to start normally.
function* fallback() {
  const root = (yield select((state: AppState) => state.app.root)) as string | null;
  if (!root) yield put(appInit());
}

function* inviteStep(params: Params, signInRequired: boolean) {
  const path = params.path ?? '';
  if (!path.startsWith('invite/')) return;
  const token = path.slice('invite/'.length);
  yield put(signInRequired ? inviteLinksSetToken(token) : inviteLinksRequest(token));
}

function* openTarget(params: Params) {
  yield put(appStart({ root: ROOT_INSIDE }));
  // Started by the link, init never ran: without this the room opened here is never marked read.
  yield put(appReady());
  if (!params.path) return;
  const [type, name] = params.path.split('/');
  if (type === 'invite') {
    yield call(inviteStep, params, false);
    return;
  }
  const room = (yield call(() => api().canOpenRoom(params))) as OpenableRoom | false;
  if (!room) return;
  const isMasterDetail = (yield select((state: AppState) => state.app.isMasterDetail)) as boolean;
  goRoomsList(isMasterDetail);
  const item: Room = { name, t: ROOM_TYPES[type], roomUserId: getUidDirectMessage(room), ...room };
  goRoom({ item, isMasterDetail });
  if (params.isCall && item.rid) yield call(() => api().callJitsi(item.rid as string));
}

// Resolves with true when the user agrees to sign in to the host with the link's token.
function confirmSignIn(host: string): Promise<boolean> {
  return new Promise((resolve) => {
    dialog.alert(
      i18n.t('Sign_in_your_server'),
      host,
      [
        { text: i18n.t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: i18n.t('Login'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

async function findServerByUniqueId(path: string): Promise<string | undefined> {
  const rows = await queryServers().fetch();
  let host: string | undefined;
  rows.forEach((row) => {
    const uniqueID = row.uniqueID;
    if (uniqueID && path.includes(uniqueID)) host = row.id;
  });
  return host;
}

function* openLink(params: Params) {
  let host = params.host ? normalizeDeepLinkHost(params.host) : undefined;
  if (params.isCall && !params.host) {
    // Already a stored key, kept as it is: upgrading a stored http server's key would miss it.
    host = (yield call(findServerByUniqueId, params.path ?? '')) as string | undefined;
  }
  if (!host) {
    yield call(fallback);
    return;
  }

  const [server, userId] = (yield all([
    call(() => UserPreferences.get(CURRENT_SERVER)),
    call(() => UserPreferences.get(`${TOKEN_KEY}-${host}`)),
  ])) as [string | null, string | null];

  if (server === host && userId) {
    const connected = (yield select((state: AppState) => state.server.connected)) as boolean;
    if (!connected) {
      yield call(() => services.localAuthenticate(host));
      yield put(selectServerRequest(host));
      yield take(LOGIN.SUCCESS);
    }
    yield call(openTarget, params);
    return;
  }

  try {
    const stored = (yield call(() => getServer(host))) as Server | null;
    if (stored && userId) {
      yield call(() => services.localAuthenticate(host));
      yield put(selectServerRequest(host));
      yield take(LOGIN.SUCCESS);
      yield call(openTarget, params);
      return;
    }
  } catch {
    // Not a stored server we can sign in to: it is added like a new one.
  }

  const info = (yield call(() => api().getServerInfo(host))) as ServerCheck | undefined;
  if (!info?.success) {
    yield call(fallback);
    return;
  }

  // A link that signs in with its own token names a server the user may not know: ask first.
  if (params.token) {
    const agreed = (yield call(confirmSignIn, host)) as boolean;
    if (!agreed) {
      yield call(fallback);
      return;
    }
  }

  yield put(appStart({ root: ROOT_NEW_SERVER }));
  yield put(appReady());
  yield put(serverInitAdd(server as string));
  yield delay(NEW_SERVER_DELAY);
  EventEmitter.emit(NEW_SERVER_EVENT, { server: host });

  if (params.token) {
    // Only this host's own selection: a session must not pick up the token of a link meant for another.
    yield take(
      (action: { type: string; server?: string }) => action.type === SERVER.SELECT_SUCCESS && action.server === host,
    );
    yield call(() => api().connect({ server: host, user: { token: params.token } }));
    yield take(LOGIN.SUCCESS);
    yield call(openTarget, params);
    return;
  }
  yield call(inviteStep, params, true);
}

function* handleOpen({ params }: { type: string; params: Params }) {
  try {
    yield call(openLink, params ?? {});
  } catch (error) {
    // A failed link must not take the other watchers down with it.
    log(error);
  }
}

export function* deepLinkingWatcher() {
  yield takeLatest(DEEP_LINKING.OPEN, handleOpen);
}
