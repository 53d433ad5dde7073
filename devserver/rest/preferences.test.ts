/*
 * Checks that a language set through the preferences is stored with the user and that malformed
 * language values are refused with a 400.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, type Session } from '../testing';

let server: DevServer;
let bob: Session;

beforeAll(async () => {
  server = await startTestServer();
  bob = await login(server, 'bob');
});
afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

describe('users.setPreferences', () => {
  it('keeps a chosen language for the next sign-in', async () => {
    const answer = await call(server, 'POST', 'users.setPreferences', {
      session: bob,
      body: { data: { language: 'de' } },
    });
    expect(answer.status).toBe(200);
    // Signs in again by resuming bob's token, so the language is read from what the server kept,
    // not from the answer to the change.
    const again = await call(server, 'POST', 'login', { body: { resume: bob.authToken } });
    expect(again.body.data.me.language).toBe('de');
  });

  it.each(['de; DROP', 'x', '../../etc'])('refuses the language %j', async (language) => {
    const answer = await call(server, 'POST', 'users.setPreferences', { session: bob, body: { data: { language } } });
    expect(answer.status).toBe(400);
  });
});
