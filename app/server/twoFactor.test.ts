/*
 * Tests the two-factor flow end to end: a refused request raises a prompt, the prompt's answer
 * goes out with a retry, and a cancel is told apart from an empty result. The first block runs
 * against the local dev server as a user whose sign-in, profile changes and room settings demand a
 * code; the last runs against a small HTTP and WebSocket server built here, which records what it
 * receives. Between them, `twoFactor` is called directly to check how overlapping requests settle.
 * The tests share one `ServerApi`, so connection and sign-in done in one step carry over to later
 * ones.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { addSettings, clearSettings } from '../core/actions';
import { store } from '../testing/core/store';
import type { DevServer } from '../../devserver';
import { ServerApi } from './ServerApi';
import {
  answerPrompts,
  connectTo,
  DANA_TOTP_SECRET,
  PASSWORDS,
  resetServerApi,
  startTestServer,
  totpCode,
} from '../testing/server/loopback';
import { isTwoFactorCancelled, twoFactor } from './twoFactor';

/**
 * Computed anew on each call, because a time-based code worked out once at load could have expired
 * by the time a later prompt needs it.
 */
const danaCode = () => totpCode(DANA_TOTP_SECRET);

let devserver: DevServer;
let roomId: string;

beforeAll(async () => {
  devserver = await startTestServer();
});

afterAll(async () => {
  // The client is reset while its server is still up; only then is the server closed.
  await resetServerApi();
  await devserver.close();
});

// Dana has a TOTP second factor: the sign-in, profile changes and room settings all ask for it.
async function signInDana() {
  await connectTo(devserver.url);
  // The answering listener must be in place before the sign-in: `twoFactor` settles only through
  // submit, cancel or a newer request, so an unanswered prompt would leave the login pending.
  const prompts = answerPrompts(() => danaCode());
  try {
    await ServerApi.loginWithPassword({ user: 'dana', password: PASSWORDS.dana });
  } finally {
    prompts.stop();
  }
}

describe('two-factor against the local server', () => {
  beforeAll(async () => {
    await signInDana();
    const created = (await ServerApi.methodCall('createChannel', `dana-${Date.now()}`, [], false, {}, {})) as {
      rid?: string;
      _id?: string;
    };
    roomId = created.rid ?? created._id ?? '';
  });

  afterEach(() => {
    // Undoes the REST setting that the last row of `paths` turns on, which would otherwise stay in
    // the shared store for the tests that follow.
    store.dispatch(clearSettings());
  });

  // Each row is a name, a request and a check of its answer. The table is built while tests are
  // being collected, before `beforeAll` has set `roomId`, so the requests and checks are functions
  // that read it only when run.
  const paths: [string, () => Promise<unknown>, (answer: unknown) => void][] = [
    [
      'sign-in (code in the body)',
      () => ServerApi.loginWithPassword({ user: 'dana', password: PASSWORDS.dana }),
      (user) => expect(user).toMatchObject({ username: 'dana' }),
    ],
    [
      'REST post (answer in the headers)',
      () => ServerApi.post('users.updateOwnBasicInfo', { data: { statusText: 'second factor' } }),
      (answer) => expect(answer).toMatchObject({ success: true }),
    ],
    [
      'method call (answer as the extra parameter)',
      () => ServerApi.methodCall('saveRoomSettings', roomId, { roomTopic: 'checked' }),
      (answer) => expect(answer).toMatchObject({ result: true, rid: roomId }),
    ],
    [
      'REST form of a method call',
      async () => {
        store.dispatch(addSettings({ API_Use_REST_For_DDP_Calls: true }));
        return ServerApi.methodCallWrapper('saveRoomSettings', roomId, { roomTopic: 'over REST' });
      },
      (answer) => expect(answer).toMatchObject({ result: true, rid: roomId }),
    ],
  ];

  it.each(paths)(
    '%s: prompts for totp, retries with the answer, and asks again next time',
    async (_name, run, check) => {
      const prompts = answerPrompts(() => danaCode());
      try {
        check(await run());
        // Only the two data fields are compared, since each request also carries its own `cancel`
        // and `submit` functions.
        expect(prompts.requests.map(({ method, invalid }) => ({ method, invalid }))).toEqual([
          { method: 'totp', invalid: false },
        ]);
        // The answer went with that one request only: the next one is asked for again.
        check(await run());
        // Two runs give two prompts in total; had the first code been kept and reused, the count
        // would still be one.
        expect(prompts.requests).toHaveLength(2);
      } finally {
        prompts.stop();
      }
    },
  );

  it('a refused code prompts again with invalid set, and each retry carries only the latest code', async () => {
    // Indexes 0 and 1 get a wrong code and index 2 a real one. The first prompt follows a plain
    // demand and the next two follow refused codes, hence false, true, true.
    const prompts = answerPrompts((_request, index) => (index < 2 ? '000000' : danaCode()));
    try {
      const answer = await ServerApi.post('users.updateOwnBasicInfo', { data: { statusText: 'third time' } });
      expect(answer).toMatchObject({ success: true });
      expect(prompts.requests.map(({ invalid }) => invalid)).toEqual([false, true, true]);
    } finally {
      prompts.stop();
    }
  });

  it('a cancelled prompt answers a post and a call with an empty record marked as cancelled, and fails a sign-in', async () => {
    const prompts = answerPrompts(() => null);
    try {
      const posted = await ServerApi.post('users.updateOwnBasicInfo', { data: { statusText: 'never' } });
      const called = await ServerApi.methodCall('saveRoomSettings', roomId, { roomTopic: 'never' });
      for (const answer of [posted, called]) {
        expect(answer).toEqual({});
        expect(isTwoFactorCancelled(answer)).toBe(true);
      }
      // A sign-in has no empty record to return, so the prompt's rejection, which carries no
      // value, reaches the caller as undefined.
      await expect(ServerApi.loginWithPassword({ user: 'dana', password: PASSWORDS.dana })).rejects.toBeUndefined();
    } finally {
      prompts.stop();
    }
    // A genuine empty answer is not a cancel.
    expect(isTwoFactorCancelled({})).toBe(false);
    expect(isTwoFactorCancelled(await ServerApi.post('users.setPreferences', { data: {} }))).toBe(false);
  });
});

describe('prompt requests', () => {
  it('a request replaced by a newer one settles as cancelled', async () => {
    // Returning undefined leaves a prompt open, unlike null, which cancels it; the test then
    // settles the requests itself.
    const prompts = answerPrompts(() => undefined);
    try {
      const first = twoFactor({ method: 'totp', invalid: false });
      const second = twoFactor({ method: 'email', invalid: false });
      // The second call has already rejected `first`, so this handler has to be attached in the
      // same tick; an await in between could surface an unhandled rejection.
      await expect(first).rejects.toBeUndefined();
      prompts.requests[1].submit('123456');
      await expect(second).resolves.toEqual({ twoFactorCode: '123456', twoFactorMethod: 'email' });
      // A late answer to the replaced prompt changes nothing.
      prompts.requests[0].submit('999999');
    } finally {
      prompts.stop();
    }
  });
});

// A server whose demands name no method: the sign-in assumes "totp", a post and a call ask with none.
describe('a demand with no method', () => {
  let server: Server;
  let url: string;
  // Never emptied between tests, so each test filters by path before comparing.
  const seen: { path: string; headers: IncomingMessage['headers']; body: Record<string, unknown> }[] = [];
  const calls: unknown[][] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        const path = (request.url ?? '').replace('/api/v1/', '');
        const body = text ? JSON.parse(text) : {};
        seen.push({ path, headers: request.headers, body });
        // A sign-in carries its code in the body, while other requests carry it in a header.
        const answered = path === 'login' ? body.code : request.headers['x-2fa-code'];
        response.setHeader('Content-Type', 'application/json');
        if (!answered) {
          response.statusCode = path === 'login' ? 401 : 400;
          // The refusal names its challenge under a different key for each kind of request, and
          // sends no `details`, so `challengeOf` finds no method.
          const field = path === 'login' ? 'error' : 'errorType';
          response.end(JSON.stringify({ success: false, [field]: 'totp-required' }));
          return;
        }
        if (path === 'login') {
          response.end(
            JSON.stringify({ status: 'success', data: { userId: 'u1', authToken: 't1', me: { username: 'zed' } } }),
          );
          return;
        }
        response.end(JSON.stringify({ success: true }));
      });
    });
    // Sharing the HTTP server puts REST and the socket on one port, so a single URL serves both.
    const sockets = new WebSocketServer({ server });
    sockets.on('connection', (ws) => {
      ws.on('message', (raw) => {
        const message = JSON.parse(String(raw));
        if (message.msg === 'connect') ws.send(JSON.stringify({ msg: 'connected', session: 's1' }));
        if (message.msg !== 'method') return;
        if (message.method === 'login') {
          ws.send(JSON.stringify({ msg: 'result', id: message.id, result: { id: 'u1', token: 't1' } }));
          return;
        }
        calls.push(message.params);
        // The answer travels as the last parameter: a falsy one is refused, while one such as {
        // twoFactorCode: '333333' } gets 'done'.
        const last = message.params[message.params.length - 1];
        ws.send(
          JSON.stringify(
            last
              ? { msg: 'result', id: message.id, result: 'done' }
              : { msg: 'result', id: message.id, error: { error: 'totp-required', reason: 'TOTP Required' } },
          ),
        );
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await resetServerApi();
    await connectTo(url);
  });

  afterAll(async () => {
    // `server.close` calls back only after open connections have ended, so the client is reset
    // first.
    await resetServerApi();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sign-in prompts for totp and sends the code in the body', async () => {
    const prompts = answerPrompts(() => '111111');
    try {
      await expect(ServerApi.loginWithPassword({ user: 'zed', password: 'pw' })).resolves.toMatchObject({ id: 'u1' });
      expect(prompts.requests[0]).toMatchObject({ method: 'totp', invalid: false });
      expect(seen.filter(({ path }) => path === 'login').map(({ body }) => body.code)).toEqual([undefined, '111111']);
    } finally {
      prompts.stop();
    }
  });

  // Relies on the sign-in test before it: the token 't1' expected on the retry comes from that
  // session.
  it('a post asks with no method and sends only the code header on its retry', async () => {
    const prompts = answerPrompts(() => '222222');
    try {
      await expect(ServerApi.post('users.setStatus', { status: 'away' })).resolves.toEqual({ success: true });
      expect(prompts.requests[0].method).toBeUndefined();
      const posts = seen.filter(({ path }) => path === 'users.setStatus');
      expect(posts.map(({ headers }) => [headers['x-2fa-code'], headers['x-2fa-method']])).toEqual([
        [undefined, undefined],
        ['222222', undefined],
      ]);
      // The retry still carried the signed-in session.
      expect(posts[1].headers['x-auth-token']).toBe('t1');
    } finally {
      prompts.stop();
    }
  });

  it('a method call asks with no method and only its retry carries the answer', async () => {
    const prompts = answerPrompts(() => '333333');
    try {
      await expect(ServerApi.methodCall('UserPresence:away')).resolves.toBe('done');
      expect(prompts.requests[0].method).toBeUndefined();
      // Only the recorded parameters matter here, so a failure of the call itself is left to the
      // comparison below.
      await ServerApi.methodCall('UserPresence:online').catch(() => undefined);
      // Two calls, each refused once and retried once, make four entries. The undefined method is
      // missing from the answers because JSON drops it. A method call added to an earlier test of
      // this block would break the list.
      expect(calls.map((params) => params[params.length - 1])).toEqual([
        '',
        { twoFactorCode: '333333' },
        '',
        { twoFactorCode: '333333' },
      ]);
    } finally {
      prompts.stop();
    }
  });
});
