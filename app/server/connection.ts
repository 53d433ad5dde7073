import semver from 'semver';

import {
  connectRequest,
  connectSuccess,
  disconnect,
  loginRequest,
  logout,
  selectServerFailure,
  shareSelectServer,
  shareSetUser,
} from '../core/actions';
import { database } from '../core/database';
import type { User } from '../core/database';
import { log } from '../core/log';
import { getStore } from '../core/store';
import { UserPreferences } from '../core/userPreferences';
import { i18n } from '../i18n';
import { fetchWithHeaders, Korvo, setFetchAbortController, useSsl as isSecure } from './client';
import type { StreamHandle } from './client';
import { flag, record, text, type JsonRecord, type ReadBy } from './client/guards';
import { TOKEN_KEY } from './preferences';
import type { ServerApiCore } from './types';

export const MIN_SERVER_VERSION = '0.70.0';
const CONNECT_RETRY = 10000;

/** A server check that failed: the select-server watcher shows it as an alert titled "Oops". */
export interface CheckFailure {
  success: false;
  message: string;
  messageOptions: Record<string, string>;
}

const readInfoFields = record({}, { success: flag, version: text });
/** What /api/info says of the server; the other fields pass through to the caller. */
export type ServerInfo = ReadBy<typeof readInfoFields> & JsonRecord & { success: true };

const failure = (message: string, messageOptions?: Record<string, string>): CheckFailure => ({
  success: false,
  message,
  messageOptions: messageOptions ?? { contact: i18n.t('Contact_your_server_admin') },
});

const LOGGED_OUT_BY_SERVER = "you've been logged out by the server";

// The socket's own re-login after a reopen, refused: the token is dead, and no stream delivers.
function refusedAsLoggedOut(error: unknown): boolean {
  const { reason, message } = (error ?? {}) as { reason?: unknown; message?: unknown };
  return [reason, message].some(
    (text) => typeof text === 'string' && text.toLowerCase().includes(LOGGED_OUT_BY_SERVER),
  );
}

const isAbort = (error: unknown) =>
  error instanceof Error && (error.message === 'Aborted' || error.name === 'AbortError');

export function clientFor(server: string): Korvo {
  return new Korvo({ host: server, protocol: 'ddp', useSsl: isSecure(server) });
}

export const connection = {
  /**
   * Makes a new client for the server and starts connecting it; resolves once the first attempt
   * has started, and never rejects. A failed attempt is retried every 10 s while this client is
   * still the facade's.
   */
  async connect(
    this: ServerApiCore,
    { server, user, logoutOnError = false }: Parameters<ServerApiCore['connect']>[0],
  ): Promise<void> {
    if (!this.sdk || this.sdk.client.host !== server) database.setActiveDB(server);
    getStore().dispatch(connectRequest());
    const { state } = this;
    if (state.connectTimeout) clearTimeout(state.connectTimeout);
    state.connectTimeout = null;

    state.stopListeners();
    this.stopListener(state.roomsSub);
    this.stopListener(state.inquirySub);
    state.roomsSub = null;
    state.inquirySub = null;

    // The old close runs on its own; a new server must not wait for an old one's goodbye.
    this.sdk?.disconnect().catch(() => undefined);
    this.sdk = null;
    this.code = null;

    const sdk = clientFor(server);
    this.sdk = sdk;
    void this.getSettings();

    // Each attempt belongs to its client: once another connect has replaced it, neither its late
    // success (a resume on a server no longer selected) nor its failure (a retry) does anything.
    const attempt = () => {
      sdk.connect().then(
        () => {
          if (this.sdk !== sdk) return;
          if (user?.token && server === getStore().getState().server.server) {
            getStore().dispatch(loginRequest({ resume: user.token }, logoutOnError));
          }
        },
        () => {
          if (this.sdk !== sdk) return;
          state.connectTimeout = setTimeout(() => {
            state.connectTimeout = null;
            if (this.sdk === sdk) attempt();
          }, CONNECT_RETRY);
        },
      );
    };
    attempt();

    state.connectedListener = sdk.onStreamData('connected', () => getStore().dispatch(connectSuccess()));
    state.closeListener = sdk.onStreamData('close', () => getStore().dispatch(disconnect()));
    state.usersListener = sdk.onStreamData('users', (message: unknown) => this._setUser(message));
    state.notifyLoggedListener = sdk.onStreamData('stream-notify-logged', (message: unknown) =>
      this._onUserStatus(message),
    );
    state.loginErrorListener = sdk.onStreamData('loginError', (error: unknown) => {
      if (this.sdk !== sdk) return;
      log(error);
      if (refusedAsLoggedOut(error)) getStore().dispatch(logout(true));
    });
  },

  /** The server's version check: its info record, or a failure record; rejects only when aborted. */
  async getServerInfo(this: ServerApiCore, server: string): Promise<ServerInfo | CheckFailure> {
    try {
      const response = await fetchWithHeaders(`${server}/api/info`);
      let parsed: unknown;
      try {
        parsed = JSON.parse(await response.text());
      } catch (error) {
        if (isAbort(error)) throw error;
        parsed = null;
      }
      const info = readInfoFields(parsed);
      if (info?.success !== true) return failure('Not_KV_Server');
      // A version that is no version fails here, as the address of no such server.
      const version = info.version ?? '';
      if (semver.lt(version, MIN_SERVER_VERSION)) {
        return failure('Invalid_server_version', { currentVersion: version, minVersion: MIN_SERVER_VERSION });
      }
      return { ...info, success: true };
    } catch (error) {
      if (isAbort(error)) {
        getStore().dispatch(selectServerFailure());
        throw error instanceof Error && error.message === 'Aborted' ? error : new Error('Aborted');
      }
      // No network, a bad address, a TLS failure, or a version that is no version.
      log(error);
      return failure('The_URL_is_invalid');
    }
  },

  /** Only a refused WebSocket upgrade (400) counts as failure; a silent server passes. */
  async getWebsocketInfo(
    this: ServerApiCore,
    { server }: { server: string },
  ): Promise<{ success: true } | CheckFailure> {
    const sdk = clientFor(server);
    try {
      await sdk.connect();
    } catch (error) {
      if (error instanceof Error && error.message.includes('400')) {
        sdk.disconnect().catch(() => undefined);
        return failure('Websocket_disabled');
      }
    }
    sdk.disconnect().catch(() => undefined);
    return { success: true };
  },

  abort(this: ServerApiCore): void {
    if (this.controller) {
      this.controller.abort();
      this.sdk?.abort();
    }
    this.controller = new AbortController();
    setFetchAbortController(this.controller);
  },

  async shareExtensionInit(this: ServerApiCore, server: string): Promise<void> {
    database.setShareDB(server);
    this.shareSDK?.disconnect().catch(() => undefined);
    this.shareSDK = clientFor(server);
    getStore().dispatch(shareSelectServer(server));
    try {
      await this.setCustomEmojis();
    } catch (error) {
      log(error);
    }
    try {
      const userId = await UserPreferences.get(`${TOKEN_KEY}-${server}`);
      if (!userId) {
        getStore().dispatch(shareSetUser({}));
        return;
      }
      const record = await database.servers.get<User>('users').find(userId);
      const user = {
        id: record.id,
        token: record.token ?? undefined,
        username: record.username ?? undefined,
        roles: record.roles ?? undefined,
      };
      getStore().dispatch(shareSetUser(user));
      await this.login({ resume: user.token });
    } catch (error) {
      log(error);
    }
  },

  closeShareExtension(this: ServerApiCore): void {
    this.shareSDK?.disconnect().catch(() => undefined);
    this.shareSDK = null;
    database.share = null;
    getStore().dispatch(shareSetUser({}));
  },

  async subscribeRooms(this: ServerApiCore): Promise<void> {
    if (this.state.roomsSub) return;
    try {
      this.state.roomsSub = await this.startUserStream();
    } catch (error) {
      log(error);
    }
  },

  async subscribeInquiry(this: ServerApiCore): Promise<void> {
    if (this.state.inquirySub) return;
    try {
      this.state.inquirySub = await this.startInquiryStream();
    } catch (error) {
      log(error);
    }
  },

  stopListener(this: ServerApiCore, handle?: StreamHandle | null): void {
    handle?.stop();
  },
};
