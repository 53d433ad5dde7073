/*
 * Checks creating and validating room invites against a running test server. The setup has alice
 * make a private group with bob in it, and the tests share that room's id. They call the REST
 * routes as alice, as bob or without a session, and the hook after each test fails it if the
 * server recorded an error.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, TestSocket, type Loose, type Session } from '../testing';

let server: DevServer;
let alice: Session;
let bob: Session;
let rid: string;

beforeAll(async () => {
  server = await startTestServer();
  alice = await login(server, 'alice');
  bob = await login(server, 'bob');
  const socket = await TestSocket.open(server, alice);
  const created = (await socket.method('createPrivateGroup', [
    `invites-${Date.now()}`,
    ['bob'],
    false,
    {},
    {},
  ])) as Loose;
  await socket.close();
  rid = created.result.rid;
});
afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

/**
 * The body is spread after rid, so a case names only its own settings and could still replace the
 * room.
 */
const invite = (session: Session, body: object) =>
  call(server, 'POST', 'findOrCreateInvite', { session, body: { rid, ...body } });

describe('findOrCreateInvite', () => {
  it('hands out the same valid invite for the same settings, and a new one for others', async () => {
    const first = await invite(alice, { days: 1, maxUses: 0 });
    expect(first.status).toBe(200);
    expect(first.body.url).toMatch(/\/invite\/[A-Za-z0-9]+$/);
    expect((await invite(alice, { days: 1, maxUses: 0 })).body._id).toBe(first.body._id);
    const other = await invite(alice, { days: 7, maxUses: 1 });
    expect(other.body._id).not.toBe(first.body._id);
    expect(other.body).toMatchObject({ days: 7, maxUses: 1, uses: 0 });
  });

  it('refuses a member without the right to create invite links', async () => {
    // bob belongs to the group, so the refusal comes from the missing permission and not from
    // missing membership.
    expect((await invite(bob, { days: 1, maxUses: 0 })).status).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['negative days', { days: -1, maxUses: 0 }],
    ['fractional days', { days: 1.5, maxUses: 0 }],
    ['negative uses', { days: 1, maxUses: -2 }],
    ['fractional uses', { days: 1, maxUses: 0.5 }],
  ])('answers 400 to %s', async (_, body) => {
    expect((await invite(alice, body)).status).toBe(400);
  });

  it.each<[string, unknown]>([
    ['an overlong text', 'x'.repeat(500)],
    ['a number', 42],
    ['an operator record', { $ne: null }],
    ['a path', '../etc'],
  ])('tells a token of %s is not valid', async (_, token) => {
    const answer = await call(server, 'POST', 'validateInviteToken', { body: { token } });
    expect([200, 400]).toContain(answer.status);
    // Either a 400 or a plain valid: false will do; a 200 that calls the token valid fails.
    if (answer.status === 200) expect(answer.body.valid).toBe(false);
  });
});
