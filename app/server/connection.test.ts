/*
 * Checks how the facade tests a server, connects, signs in, retries and gives way to a newer
 * connection. The cases talk over loopback to dev servers or to small HTTP servers they script
 * themselves; the retry case instead replaces the client's `connect` and runs on fake timers.
 * State sits in the one `ServerApi` object and the shared store, so the facade is reset after each
 * test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LOGIN, METEOR, SERVER } from '../core/actionTypes';
import { selectServerSuccess } from '../core/actions';
import { store } from '../testing/core/store';
import type { DevServer } from '../../devserver';
import { Korvo } from './client';
import { ServerApi } from './ServerApi';
import { connectTo, PASSWORDS, resetServerApi, startTestServer, until } from '../testing/server/loopback';

type Handler = Parameters<typeof createServer>[1];

/**
 * Starts an HTTP server that answers as the handler says. Port 0 lets the system pick a free port,
 * and the listening callback must fire before `address()` can tell which one. The URL has no
 * trailing slash because `getServerInfo` appends `/api/info` to it.
 */
async function scripted(handler: Handler, onUpgrade?: (socket: import('node:stream').Duplex) => void) {
  const server = createServer(handler);
  if (onUpgrade) server.on('upgrade', (_request, socket) => onUpgrade(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const close = (server: Server) => {
  // `close` calls back only once no connection is left, and a handler that never answers leaves
  // one open, so the connections are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
};

/**
 * The spy lets each action through to the real store. `actions()` filters the calls anew each
 * time, so it also sees what was dispatched after an earlier look.
 */
function dispatched(type: string) {
  const spy = jest.spyOn(store, 'dispatch');
  return {
    actions: () =>
      spy.mock.calls
        .map(([action]) => action as { type: string; [field: string]: unknown })
        .filter((a) => a.type === type),
    restore: () => spy.mockRestore(),
  };
}

let devserver: DevServer;

beforeAll(async () => {
  devserver = await startTestServer();
});

afterAll(async () => {
  await resetServerApi();
  await devserver.close();
});

afterEach(async () => {
  // Spies go first, so that the reset runs against the real methods.
  jest.restoreAllMocks();
  await resetServerApi();
});

describe('server checks', () => {
  // The limit is inclusive: 0.69.9 is below 0.70.0 and fails, while 0.70.0 itself is not less than
  // the minimum and passes.
  it.each([
    [
      '0.69.9',
      {
        success: false,
        message: 'Invalid_server_version',
        messageOptions: { currentVersion: '0.69.9', minVersion: '0.70.0' },
      },
    ],
    ['0.70.0', { success: true, version: '0.70.0' }],
    ['1.0.0', { success: true, version: '1.0.0' }],
  ])('a server of version %s', async (version, expected) => {
    const old = await startTestServer({ version });
    try {
      expect(await ServerApi.getServerInfo(old.url)).toEqual(expected);
    } finally {
      await old.close();
    }
  });

  const contact = { contact: 'Contact your server admin.' };

  // HTML and the empty body make `JSON.parse` throw and count as null; the second body parses but
  // lacks `success: true`. Both ways end in the same failure.
  it.each([
    ['an HTML page', 'text/html', '<html><body>Welcome</body></html>'],
    ['an unsuccessful answer', 'application/json', '{"success":false}'],
    ['an empty answer', 'application/json', ''],
  ])('%s is not a server of the family', async (_name, type, body) => {
    const { server, url } = await scripted((_request, response) => {
      response.setHeader('Content-Type', type);
      response.end(body);
    });
    try {
      expect(await ServerApi.getServerInfo(url)).toEqual({
        success: false,
        message: 'Not_KV_Server',
        messageOptions: contact,
      });
    } finally {
      await close(server);
    }
  });

  it('no answer at all is an invalid URL', async () => {
    const { server, url } = await scripted(() => undefined);
    // Once the server is closed, the port refuses the connection, so the fetch itself fails rather
    // than the parsing of an answer.
    await close(server);
    expect(await ServerApi.getServerInfo(url)).toEqual({
      success: false,
      message: 'The_URL_is_invalid',
      messageOptions: contact,
    });
  });

  it('an aborted check rejects and reports the selection failed', async () => {
    let asked = false;
    const { server, url } = await scripted(() => {
      asked = true;
    });
    const failures = dispatched(SERVER.SELECT_FAILURE);
    try {
      // The first call installs a fresh controller for the check to use; the second one, made once
      // the request has reached the server, aborts that controller while the answer is pending.
      ServerApi.abort();
      const check = ServerApi.getServerInfo(url);
      await until(() => asked);
      ServerApi.abort();
      await expect(check).rejects.toThrow('Aborted');
      expect(failures.actions()).toHaveLength(1);
    } finally {
      await close(server);
    }
  });

  it('the WebSocket check passes on the local server and fails when the upgrade is refused with 400', async () => {
    expect(await ServerApi.getWebsocketInfo({ server: devserver.url })).toEqual({ success: true });
    // The plain handler answers ordinary requests; the upgrade gets a raw 400 status line, and
    // that number in the client's error is what `getWebsocketInfo` looks for.
    const { server, url } = await scripted(
      (_request, response) => response.end(),
      (socket) => socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n'),
    );
    try {
      expect(await ServerApi.getWebsocketInfo({ server: url })).toEqual({
        success: false,
        message: 'Websocket_disabled',
        messageOptions: contact,
      });
    } finally {
      await close(server);
    }
  });
});

describe('connect and sign-in', () => {
  it('signs in with a password, then resumes with the stored token after a restart', async () => {
    const meteor = dispatched(METEOR.SUCCESS);
    await connectTo(devserver.url);
    const user = await ServerApi.loginWithPassword({ user: 'alice', password: PASSWORDS.alice });
    expect(user).toMatchObject({ id: 'u_alice', username: 'alice', name: 'Alice Adams', roles: ['user', 'admin'] });
    expect(user.token).toEqual(expect.any(String));
    expect(meteor.actions().length).toBeGreaterThan(0);

    // A restart: a new facade client, the token read back from storage.
    await resetServerApi();
    const logins = dispatched(LOGIN.REQUEST);
    // The resume is dispatched only when the connected server is also the selected one in the
    // store, so the selection comes first.
    store.dispatch(selectServerSuccess(devserver.url, '7.4.0'));
    await ServerApi.connect({ server: devserver.url, user: { token: user.token }, logoutOnError: true });
    // `connect` resolves when the attempt has started, not when it succeeded, so the sign-in
    // request is awaited by polling.
    await until(() => logins.actions().length > 0);
    expect(logins.actions()[0]).toMatchObject({ credentials: { resume: user.token }, logoutOnError: true });
    expect(await ServerApi.login({ resume: user.token })).toMatchObject({ id: 'u_alice', token: user.token });
  });

  it('a refused resume rejects with the server record unchanged', async () => {
    await connectTo(devserver.url);
    const error = await ServerApi.login({ resume: 'not-a-token' }).catch((reason) => reason);
    expect(error).toMatchObject({
      status: 401,
      data: { message: expect.stringContaining("You've been logged out by the server") },
    });
  });

  it('connect without a token connects and asks no sign-in', async () => {
    const logins = dispatched(LOGIN.REQUEST);
    await connectTo(devserver.url);
    await ServerApi.connect({ server: devserver.url, user: {} });
    // Waits for the connection itself, since a count taken while still connecting would be zero in
    // any case.
    await ServerApi.sdk!.connect();
    expect(logins.actions()).toHaveLength(0);
  });

  // With the same server again, only the client's own check stands between the old resume and a sign-in.
  it.each([
    ['another server is selected', true],
    ['the same server is connected again without a user, as after a sign-out', false],
  ])(
    'a client replaced while connecting (%s): its late success signs nothing in, and its listeners and streams stop',
    async (_case, switchServer) => {
      let release!: () => void;
      let held!: Promise<unknown>;
      const original = Korvo.prototype.connect;
      // Holds back only the first connect: the real call starts when `release` is run, and later
      // calls go straight to the original.
      const spy = jest.spyOn(Korvo.prototype, 'connect').mockImplementationOnce(function (this: Korvo) {
        held = new Promise((resolve, reject) => {
          release = () => original.call(this).then(resolve, reject);
        });
        return held as ReturnType<typeof original>;
      });
      const logins = dispatched(LOGIN.REQUEST);
      const other = switchServer ? await startTestServer() : devserver;
      let old: Korvo | undefined;
      try {
        store.dispatch(selectServerSuccess(devserver.url, '7.4.0'));
        await ServerApi.connect({ server: devserver.url, user: { token: 'old-token' } });
        old = ServerApi.sdk!;
        const oldSocket = (await old.socket).ddp;
        await ServerApi.state.usersListener;
        expect(oldSocket.listenerCount('users')).toBe(1);
        const rooms = { stop: jest.fn() };
        const inquiry = { stop: jest.fn() };
        ServerApi.state.roomsSub = rooms;
        ServerApi.state.inquirySub = inquiry;

        store.dispatch(selectServerSuccess(other.url, '7.4.0'));
        await ServerApi.connect({ server: other.url, user: {} });
        const current = ServerApi.sdk!;
        // The old client connects only now, after its replacement; its success handler finds
        // another client in `ServerApi.sdk` and returns before dispatching the resume of
        // `old-token`.
        release();
        await ServerApi.sdk!.connect();
        // The facade's own handler was chained on the held attempt first, so it has run by now.
        await held.catch(() => undefined);

        expect(logins.actions()).toHaveLength(0);
        expect(store.getState().login.isFetching).toBe(false);
        expect(store.getState().server.server).toBe(other.url);
        expect(ServerApi.sdk).toBe(current);
        expect(rooms.stop).toHaveBeenCalled();
        expect(inquiry.stop).toHaveBeenCalled();
        expect([ServerApi.state.roomsSub, ServerApi.state.inquirySub]).toEqual([null, null]);
        // These are the five events `connect` registers for; a listener left on the old socket
        // could still report into the store.
        for (const event of ['connected', 'close', 'users', 'stream-notify-logged', 'loginError']) {
          expect(oldSocket.listenerCount(event)).toBe(0);
        }
        expect(spy).toHaveBeenCalled();
      } finally {
        // The held attempt went on after the old client was closed; here it is ended for good.
        await old?.disconnect();
        await resetServerApi();
        if (switchServer) await other.close();
      }
    },
  );
});

describe('connect retries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('retries every 10 s while the client is the facade’s, and stops once another connect replaced it', async () => {
    const attempts: string[] = [];
    jest.spyOn(Korvo.prototype, 'connect').mockImplementation(function (this: Korvo) {
      attempts.push(this.client.host);
      return Promise.reject(new Error('unreachable'));
    });
    await ServerApi.connect({ server: 'http://127.0.0.1:9', user: null });
    await Promise.resolve();
    // Each step fires one retry, whose rejection then sets the next timer: attempts at 0, 10 and
    // 20 s make three.
    await jest.advanceTimersByTimeAsync(10000);
    await jest.advanceTimersByTimeAsync(10000);
    expect(attempts).toEqual(['http://127.0.0.1:9', 'http://127.0.0.1:9', 'http://127.0.0.1:9']);

    await ServerApi.connect({ server: 'http://127.0.0.1:10', user: null });
    await jest.advanceTimersByTimeAsync(10000);
    // Past the first three, port 10 is tried at once and again after 10 s; the pending retry for
    // port 9 was cleared by the new connect.
    expect(attempts.slice(3)).toEqual(['http://127.0.0.1:10', 'http://127.0.0.1:10']);
  });
});
