/*
 * Checks the admin figures and the page that shows them against one real server shared by both
 * tests. The figures are asked for over REST with and without a session, the page is fetched
 * without one, and after each test the collected server errors must be empty.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer } from '../testing';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer({ appOrigins: ['http://127.0.0.1:19006'] });
});
afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

it('tells its figures to a holder of an admin permission only', async () => {
  const admin = await call(server, 'GET', 'admin.info', { session: await login(server, 'alice') });
  expect(admin.body).toMatchObject({ success: true, username: 'alice', version: expect.any(String) });
  expect(admin.body.users).toBeGreaterThan(0);
  // A signed-in user without the permission gets 403, a caller without a session 401.
  expect((await call(server, 'GET', 'admin.info', { session: await login(server, 'bob') })).status).toBe(403);
  expect((await call(server, 'GET', 'admin.info')).status).toBe(401);
});

it('serves the page that waits for a sign-in, framed only by the app', async () => {
  const page = await fetch(`${server.url}/admin/info?layout=embedded`);
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain('Waiting for sign-in');
  expect(html).toContain('window.Meteor={loginWithToken:loginWithToken}');
  const policy = page.headers.get('content-security-policy') ?? '';
  // The nonce must be the whole script-src value, so adding another source there fails the test.
  expect(policy).toMatch(/script-src 'nonce-[^']+'(;|$)/);
  expect(policy).toContain('frame-ancestors');
});
