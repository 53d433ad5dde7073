/*
 * Runs the sign-in paths end to end against a started server: password and token sign-in over
 * REST, sign-out, second-factor demands over REST and the socket, and method calls wrapped in
 * REST. The tests share one server, so a status, a room or a counted failed attempt left by one is
 * still there for the next, and their order matters. Second-factor tests follow one pattern: make
 * a call without an answer, expect a demand that names the method, then repeat the same call with
 * the answer.
 */
import type { DevServer } from '../../index';
import { sha256Hex } from '../../store/passwords';
import { call, DANA_TOTP_SECRET, login, PASSWORDS, serverErrors, startTestServer, TestSocket } from '../../testing';
import { totpCode } from './totp';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// A test whose own expectations held still fails if this list is not empty afterwards. Nothing in
// these tests clears it, so one entry also fails the tests that follow.
afterEach(() => expect(serverErrors).toEqual([]));

describe('REST sign-in', () => {
  it('signs in by user name or e-mail and gives a token that works for REST and resume', async () => {
    // Both spellings must lead to the same account. Failed attempts are counted under the user's
    // id once the user is found, so switching between name and e-mail does not start a second
    // count.
    for (const user of ['alice', 'alice@zolva.test']) {
      const answer = await call(server, 'POST', 'login', { body: { user, password: PASSWORDS.alice } });
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({
        userId: 'u_alice',
        me: { username: 'alice', roles: ['user', 'admin'] },
      });
      const session = { userId: answer.body.data.userId, authToken: answer.body.data.authToken };
      expect((await call(server, 'GET', 'me', { session })).body.username).toBe('alice');
      const resumed = await call(server, 'POST', 'login', { body: { resume: session.authToken } });
      // Resuming hands back the token it was given instead of issuing another, so the two are
      // compared for equality.
      expect(resumed.body.data.authToken).toBe(session.authToken);
    }
  });

  // The first two rows reach the password check and count as failed attempts, one under Alice's id
  // and one under "name:nobody". The last two stop earlier, because `text` turns a missing or
  // non-string password into undefined, and count nothing. The answer is the same for all four.
  it.each([
    ['a wrong password', { user: 'alice', password: 'nope' }],
    ['an unknown user', { user: 'nobody', password: 'nope' }],
    ['no password', { user: 'alice' }],
    ['a password of the wrong type', { user: 'alice', password: ['alice-demo-pass'] }],
  ])('refuses %s with 401', async (_case, body) => {
    const answer = await call(server, 'POST', 'login', { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ success: false, error: 'Unauthorized' });
  });

  it('answers a refused resume the way the app recognises a forced sign-out', async () => {
    const answer = await call(server, 'POST', 'login', { body: { resume: 'revoked-or-unknown' } });
    expect(answer.status).toBe(401);
    // This refusal carries '403' as its error instead of 'Unauthorized'; the app goes by the
    // message text, so that is what is compared, with case ignored.
    expect(answer.body.message.toLowerCase()).toContain("you've been logged out by the server");
  });

  it('ends the session of the token on logout', async () => {
    // Erin's second factor is her password, which the REST sign-in has just checked, so it does
    // not ask for a code here.
    const session = await login(server, 'erin');
    expect((await call(server, 'POST', 'logout', { session, body: {} })).status).toBe(200);
    expect((await call(server, 'GET', 'me', { session })).status).toBe(401);
  });
});

describe('second factor', () => {
  it('asks for the code in `error` on sign-in and takes it in `code` on the retry', async () => {
    const credentials = { user: 'dana', password: PASSWORDS.dana };
    const demanded = await call(server, 'POST', 'login', { body: credentials });
    expect(demanded.body).toMatchObject({ success: false, error: 'totp-required', details: { method: 'totp' } });

    const wrong = await call(server, 'POST', 'login', { body: { ...credentials, code: '000000' } });
    expect(wrong.body).toMatchObject({ error: 'totp-invalid', details: { method: 'totp' } });

    // The password goes along again because the server keeps nothing of the earlier tries: each
    // sign-in request is checked from the start.
    const accepted = await call(server, 'POST', 'login', {
      body: { ...credentials, code: totpCode(DANA_TOTP_SECRET) },
    });
    expect(accepted.status).toBe(200);
    expect(accepted.body.data.userId).toBe('u_dana');
  });

  // Dana's password alone is answered with a demand, so her session is opened with password and
  // code in one request.
  async function danaSession() {
    const answer = await call(server, 'POST', 'login', {
      body: { user: 'dana', password: PASSWORDS.dana, code: totpCode(DANA_TOTP_SECRET) },
    });
    return { userId: answer.body.data.userId as string, authToken: answer.body.data.authToken as string };
  }

  it('asks any other REST post in `errorType` and takes the x-2fa headers on the retry', async () => {
    const session = await danaSession();
    const body = { data: { statusText: 'In the lab' } };
    const demanded = await call(server, 'POST', 'users.updateOwnBasicInfo', { session, body });
    expect(demanded.status).toBe(400);
    expect(demanded.body).toMatchObject({ success: false, errorType: 'totp-required', details: { method: 'totp' } });
    // The demand must come before anything is written. This holds only while no earlier test sets
    // Dana's status, which the accepted call below changes.
    expect((await call(server, 'GET', 'me', { session })).body.statusText).toBe('');

    const headers = { 'x-2fa-code': totpCode(DANA_TOTP_SECRET), 'x-2fa-method': 'totp' };
    const accepted = await call(server, 'POST', 'users.updateOwnBasicInfo', { session, body, headers });
    expect(accepted.body).toMatchObject({ success: true, user: { statusText: 'In the lab' } });
  });

  it('asks a method call in the error and takes {twoFactorCode, twoFactorMethod} as the last parameter', async () => {
    const session = await danaSession();
    const socket = await TestSocket.open(server, session);
    const created = await socket.method('createPrivateGroup', ['dana-lab', [], false, {}, { broadcast: false }, '']);
    const rid = created.result.rid as string;

    // The last parameter is not an object, so `answerFromMethodParam` finds no answer in it and
    // the call is met with a demand, not counted as a wrong code.
    const demanded = await socket.method('saveRoomSettings', [rid, { roomTopic: 'Experiments' }, '']);
    expect(demanded.error).toMatchObject({ error: 'totp-required', details: { method: 'totp' } });

    const answer = { twoFactorCode: totpCode(DANA_TOTP_SECRET), twoFactorMethod: 'totp' };
    const accepted = await socket.method('saveRoomSettings', [rid, { roomTopic: 'Experiments' }, answer]);
    expect(accepted.error).toBeUndefined();
    // Read back over REST, so the topic is shown to be stored and not just acknowledged on the
    // socket.
    const info = await call(server, 'GET', 'groups.info', { session, query: { roomId: rid } });
    expect(info.body.group.topic).toBe('Experiments');
    await socket.close();
  });

  it('takes the SHA-256 hex of the password from users asked by the "password" method', async () => {
    const session = await login(server, 'erin');
    const body = { data: { statusText: 'Reviewing' } };
    const demanded = await call(server, 'POST', 'users.updateOwnBasicInfo', { session, body });
    // The error keeps the name 'totp-required' for every method; `details.method` is what tells
    // the client to ask for a password instead of a code.
    expect(demanded.body).toMatchObject({ errorType: 'totp-required', details: { method: 'password' } });

    // A well-formed digest of another password, so the refusal comes from the comparison itself. A
    // missing code would give 'totp-required' again instead of 'totp-invalid'.
    const typedWrong = { 'x-2fa-code': sha256Hex('not-her-password'), 'x-2fa-method': 'password' };
    const refused = await call(server, 'POST', 'users.updateOwnBasicInfo', { session, body, headers: typedWrong });
    expect(refused.body).toMatchObject({ errorType: 'totp-invalid' });

    const typedRight = { 'x-2fa-code': sha256Hex(PASSWORDS.erin), 'x-2fa-method': 'password' };
    const accepted = await call(server, 'POST', 'users.updateOwnBasicInfo', { session, body, headers: typedRight });
    expect(accepted.body).toMatchObject({ success: true, user: { statusText: 'Reviewing' } });
  });

  it('leaves users without a second factor unasked', async () => {
    const session = await login(server, 'bob');
    const answer = await call(server, 'POST', 'users.updateOwnBasicInfo', {
      session,
      body: { data: { statusText: 'Busy' } },
    });
    expect(answer.body).toMatchObject({ success: true, user: { statusText: 'Busy' } });
  });
});

describe('server methods over REST', () => {
  it('wraps the call and its result in `message`, and its second-factor demand in errorType', async () => {
    const session = await login(server, 'alice');
    // The call travels as a JSON string inside the JSON body, and the reply's `message` is a
    // string too, hence the second parse below.
    const message = JSON.stringify({
      msg: 'method',
      id: '7',
      method: 'spotlight',
      params: ['bo', [], { users: true }],
    });
    const answer = await call(server, 'POST', 'method.call/spotlight', { session, body: { message } });
    expect(answer.body.success).toBe(true);
    // `toMatchObject` lets objects carry extra fields but compares array lengths, so "bo" must
    // find exactly one user.
    expect(JSON.parse(answer.body.message)).toMatchObject({
      msg: 'result',
      id: '7',
      result: { users: [{ username: 'bob' }] },
    });

    const unknown = JSON.stringify({ msg: 'method', id: '8', method: 'noSuchMethod', params: [] });
    const refused = await call(server, 'POST', 'method.call/noSuchMethod', { session, body: { message: unknown } });
    // An unknown method is reported inside the wrapped message, with the number 404 as its error.
    expect(JSON.parse(refused.body.message).error).toMatchObject({ error: 404 });
  });
});
