/*
 * Checks, against a test server started once, how a member's auto-translate settings for a room
 * are saved and how they decide which translations a new message carries. The settings go in
 * through a socket method and are read back over REST from the member's own subscription, while
 * alice sets the server-wide switch through the settings route. The tests share that server and
 * its stored state, so each one first sets the switch it needs.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, TestSocket, type Loose, type Session } from '../testing';

let server: DevServer;
let alice: Session;
let bob: Session;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  alice = await login(server, 'alice');
  bob = await login(server, 'bob');
});
afterAll(async () => {
  await Promise.all(sockets.map((socket) => socket.close()));
  await server.close();
});
afterEach(() => expect(serverErrors).toEqual([]));

/**
 * Opens a new socket for each call and leaves it in `sockets` for afterAll to close. The raw
 * answer is returned, so a test can look at `error` as well as `result`.
 */
async function save(session: Session, ...params: unknown[]) {
  const socket = await TestSocket.open(server, session);
  sockets.push(socket);
  return (await socket.method('autoTranslate.saveSettings', ['GENERAL', ...params])) as {
    result?: Loose;
    error?: Loose;
  };
}

const general = async (session: Session) =>
  (await call(server, 'GET', 'subscriptions.get', { session })).body.update.find((s: Loose) => s.rid === 'GENERAL');
const setEnabled = (value: boolean) =>
  call(server, 'POST', 'settings/AutoTranslate_Enabled', { session: alice, body: { value } });

describe('autoTranslate.saveSettings', () => {
  it('is refused while auto-translate is off on the server', async () => {
    await setEnabled(false);
    expect((await save(alice, 'autoTranslate', '1', { defaultLanguage: 'en' })).error).toBeTruthy();
  });

  it('stores the switch as a boolean with a default language, and a supported language only', async () => {
    await setEnabled(true);
    expect((await save(alice, 'autoTranslate', '1', { defaultLanguage: 'fr' })).error).toBeUndefined();
    expect(await general(alice)).toMatchObject({ autoTranslate: true, autoTranslateLanguage: 'fr' });
    expect((await save(alice, 'autoTranslateLanguage', 'de')).error).toBeUndefined();
    expect((await save(alice, 'autoTranslateLanguage', 'xx')).error).toBeTruthy();
    expect((await save(alice, 'roles', ['owner'])).error).toBeTruthy();
    await save(alice, 'autoTranslate', '0');
    // Turning the switch off leaves the language alone: it is still the 'de' saved above, and the
    // refused 'xx' left no trace.
    expect(await general(alice)).toMatchObject({ autoTranslate: false, autoTranslateLanguage: 'de' });
  });

  it('is refused without the auto-translate right', async () => {
    await setEnabled(true);
    expect((await save(bob, 'autoTranslate', '1', {})).error).toBeTruthy();
    expect((await general(bob)).autoTranslate).toBeFalsy();
  });

  it('gives a new message the translations its members read it in, and translates on request', async () => {
    await setEnabled(true);
    await save(alice, 'autoTranslate', '1', { defaultLanguage: 'en' });
    await save(alice, 'autoTranslateLanguage', 'de');
    const sent = await call(server, 'POST', 'chat.sendMessage', {
      session: bob,
      body: { message: { rid: 'GENERAL', msg: 'good morning @alice' } },
    });
    // Alice is the one reading in another language here, so 'de' is the only translation at first.
    expect(sent.body.message.translations).toEqual({ de: 'guten Morgen @alice' });
    const socket = await TestSocket.open(server, bob);
    sockets.push(socket);
    const answer = (await socket.method('autoTranslate.translateMessage', [
      { _id: sent.body.message._id },
      'fr',
    ])) as Loose;
    // Bob's request adds 'fr' beside the 'de' already there instead of replacing it.
    expect(answer.result.translations).toEqual({ de: 'guten Morgen @alice', fr: 'bon matin @alice' });
    // Puts alice back to reading untranslated, as the stored setting would outlive this test.
    await save(alice, 'autoTranslate', '0');
  });
});
