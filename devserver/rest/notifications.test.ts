/*
 * Checks over HTTP that notification settings of a room subscription are converted and stored, and
 * that a bad request changes nothing. The tests share one server and bob's subscription to
 * GENERAL, so values saved by one case are still there in the next.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, type Loose, type Session } from '../testing';

let server: DevServer;
let bob: Session;

beforeAll(async () => {
  server = await startTestServer();
  bob = await login(server, 'bob');
});
afterAll(() => server.close());
// A request that is refused properly must not leave a server error behind either.
afterEach(() => expect(serverErrors).toEqual([]));

async function generalSubscription(): Promise<Loose> {
  const answer = await call(server, 'GET', 'subscriptions.get', { session: bob });
  return answer.body.update.find((s: Loose) => s.rid === 'GENERAL');
}

/**
 * Takes unknown so that the refusal cases can send a list or nothing at all.
 */
const save = (notifications: unknown) =>
  call(server, 'POST', 'rooms.saveNotification', { session: bob, body: { roomId: 'GENERAL', notifications } });

describe('rooms.saveNotification', () => {
  it.each<[string, string, unknown]>([
    ['disableNotifications', '1', true],
    ['disableNotifications', '0', false],
    ['muteGroupMentions', '1', true],
    ['hideUnreadStatus', '0', false],
    ['desktopNotifications', 'nothing', 'nothing'],
    ['mobilePushNotifications', 'mentions', 'mentions'],
    ['audioNotifications', 'all', 'all'],
    ['emailNotifications', 'default', 'default'],
    ['audioNotificationValue', 'beep Beep', 'beep Beep'],
    ['desktopNotificationDuration', '3', 3],
  ])('stores %s sent as %j as %j', async (key, sent, stored) => {
    // Switches travel as '1' and '0' and come back as booleans, the duration '3' comes back as a
    // number, and a sound name keeps its space and capitals.
    expect((await save({ [key]: sent })).status).toBe(200);
    expect((await generalSubscription())[key]).toEqual(stored);
  });

  it.each<[string, unknown]>([
    ['a switch as a word', { disableNotifications: 'true' }],
    ['a switch as a boolean', { muteGroupMentions: true }],
    ['an unknown alert', { mobilePushNotifications: 'loud' }],
    ['a fractional duration', { desktopNotificationDuration: '1.5' }],
    ['a negative duration', { desktopNotificationDuration: '-1' }],
    ['an overlong sound', { audioNotificationValue: 'x'.repeat(101) }],
    ['an unknown key', { roles: 'owner' }],
    ['a list', ['1']],
    ['nothing', undefined],
  ])('refuses %s and stores nothing of the request', async (_, bad) => {
    const before = await generalSubscription();
    // A valid setting travels with the bad one, so a server that stored entries one by one before
    // failing would show up in the comparison below.
    const notifications = Array.isArray(bad) || bad === undefined ? bad : { emailNotifications: 'all', ...bad };
    expect((await save(notifications)).status).toBe(400);
    expect(await generalSubscription()).toEqual(before);
  });
});
