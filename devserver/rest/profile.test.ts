/*
 * Tests over HTTP and sockets how users edit their own profile, register, take a first user name
 * and change avatars. One server serves the whole run, so changes outlive a test, and some tests
 * put back what later ones depend on. A refusal is usually checked twice: by the answer and by
 * reading the stored state again. A second small site plays the web address that avatars are
 * fetched from.
 */
import { avatarPng } from '../domain/pictures';
import type { DevServer } from '../index';
import { sha256Hex } from '../store/passwords';
import { call, login, PASSWORDS, serverErrors, type Site, startSite, startTestServer, TestSocket } from '../testing';

let server: DevServer;
// Where avatars come from by address: a site on loopback that only this server may fetch from.
let pictures: Site;

beforeAll(async () => {
  // The site has to be up before the server starts, because its origin is passed in as an allowed
  // avatar source.
  pictures = await startSite((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(avatarPng('from-the-web', 64));
  });
  server = await startTestServer({ allowedAvatarOrigins: [pictures.origin] });
});
afterAll(async () => {
  await server.close();
  await pictures.close();
});
// Runs after the refusal tests too: turning a request down must not count as a server error.
afterEach(() => expect(serverErrors).toEqual([]));

type Session = Awaited<ReturnType<typeof login>>;
/**
 * Shared by the profile tests; customFields sits beside data in the body, not inside it.
 */
const update = (session: Session, data: Record<string, unknown>, customFields?: unknown) =>
  call(server, 'POST', 'users.updateOwnBasicInfo', { session, body: { data, customFields } });
const me = async (session: Session) => (await call(server, 'GET', 'me', { session })).body;

describe('users.updateOwnBasicInfo', () => {
  it('changes the e-mail only with the digest of the current password, and never to an empty or malformed one', async () => {
    const session = await login(server, 'carol');
    // The profile call expects the current password as a SHA-256 hex digest, whereas login is
    // given the plain one.
    const right = sha256Hex(PASSWORDS.carol);
    // The first three cases fail on the password and the last three on the address although the
    // digest is right, so the error type shows which check spoke.
    const refusals: [Record<string, unknown>, string][] = [
      [{ email: 'carol.new@zolva.test' }, 'error-invalid-password'],
      [{ email: 'carol.new@zolva.test', currentPassword: sha256Hex('wrong') }, 'error-invalid-password'],
      // The plain password is not what the app sends.
      [{ email: 'carol.new@zolva.test', currentPassword: PASSWORDS.carol }, 'error-invalid-password'],
      [{ email: '', currentPassword: right }, 'error-invalid-email'],
      [{ email: 'not an address', currentPassword: right }, 'error-invalid-email'],
      [{ email: 'bob@zolva.test', currentPassword: right }, 'error-field-unavailable'],
    ];
    for (const [data, errorType] of refusals) {
      const answer = await update(session, data);
      expect([answer.status, answer.body.errorType]).toEqual([400, errorType]);
    }
    // After six refusals the old address is still there and still verified.
    expect((await me(session)).emails).toEqual([{ address: 'carol@zolva.test', verified: true }]);

    const answer = await update(session, { email: 'carol.new@zolva.test', currentPassword: right });
    expect(answer.body.success).toBe(true);
    // The new address starts out unverified, even though the old one had been verified.
    expect((await me(session)).emails).toEqual([{ address: 'carol.new@zolva.test', verified: false }]);
  });

  it('changes the password with the digest of the current one; the new one signs in, the old one not', async () => {
    const session = await login(server, 'bob');
    // newPassword is sent in plain text while currentPassword is a digest; a wrong digest must
    // leave the password as it was.
    const refused = await update(session, { newPassword: 'bob-new-pass', currentPassword: sha256Hex('wrong') });
    expect(refused.body.errorType).toBe('error-invalid-password');
    const changed = await update(session, { newPassword: 'bob-new-pass', currentPassword: sha256Hex(PASSWORDS.bob) });
    expect(changed.body.success).toBe(true);
    // A real sign-in is the proof: 200 for the new password and 401 for the old one.
    const signIn = (password: string) => call(server, 'POST', 'login', { body: { user: 'bob', password } });
    expect((await signIn('bob-new-pass')).status).toBe(200);
    expect((await signIn(PASSWORDS.bob)).status).toBe(401);
    // Puts the old password back, since later tests sign bob in on the same server. The digest is
    // now that of the new password.
    await update(session, { newPassword: PASSWORDS.bob, currentPassword: sha256Hex('bob-new-pass') });
  });

  it("takes the own user name in another letter case, and refuses another account's name or e-mail in any case", async () => {
    const session = await login(server, 'pia');
    // Both values belong to bob and differ from his only in capitals, so a case-sensitive
    // comparison would let them through.
    const refusals = [{ username: 'Bob' }, { email: 'BOB@zolva.test', currentPassword: sha256Hex(PASSWORDS.pia) }];
    for (const data of refusals) expect((await update(session, data)).body.errorType).toBe('error-field-unavailable');
    // Registration has to apply the same rule: ALICE collides with alice, although the e-mail
    // address is free.
    const body = { name: 'Al', username: 'ALICE', email: 'al@zolva.test', pass: 'al-pass-123' };
    const registered = await call(server, 'POST', 'users.register', { body });
    expect([registered.status, registered.body.errorType]).toEqual([400, 'error-field-unavailable']);

    // Here the only account holding the name in any case is pia's own, which must not block her.
    // The second call restores the lower-case name.
    expect((await update(session, { username: 'Pia' })).body.success).toBe(true);
    expect((await update(session, { username: 'pia' })).body.success).toBe(true);
  });

  it('checks custom fields against the definitions and keeps the ones not sent', async () => {
    const session = await login(server, 'alice');
    // Covers an undefined field, an option that is not offered, a text of 41 characters, a number
    // in place of text, a list in place of an object, and the key constructor, which plain objects
    // inherit and a careless lookup would find.
    const refused: unknown[] = [
      { Unknown: 'x' },
      { Shift: 'Night' },
      { Team: 'x'.repeat(41) },
      { Team: 7 },
      ['Team'],
      { __proto__: 'x', constructor: 'y' },
    ];
    for (const customFields of refused) {
      const answer = await update(session, {}, customFields);
      expect(answer.status).toBe(400);
      // The client is given a readable message along with the status.
      expect(typeof answer.body.error).toBe('string');
    }
    // None of the refused requests left a field behind.
    expect((await me(session)).customFields).toEqual({});
    expect((await update(session, {}, { Team: 'Core', Shift: 'Evening' })).body.success).toBe(true);
    // Sends Office alone; the next check expects Team and Shift to survive, so the fields are
    // merged, not replaced.
    expect((await update(session, {}, { Office: 'Lisbon' })).body.success).toBe(true);
    expect((await me(session)).customFields).toEqual({ Team: 'Core', Shift: 'Evening', Office: 'Lisbon' });
  });

  it('tells the user own open connections what changed, as a change of the users collection', async () => {
    const session = await login(server, 'omar');
    const socket = await TestSocket.open(server, session);
    // Opened before the first change, so it would receive the news if the server sent it to
    // everybody.
    const other = await TestSocket.open(server, await login(server, 'alice'));
    await update(session, { name: 'Omar O.' }, { Team: 'Support' });
    // Frames of other kinds may come in between, so the test waits for one that fits rather than
    // taking the first.
    const frame = await socket.next((frame) => frame.msg === 'changed' && frame.collection === 'users');
    expect(frame).toMatchObject({ id: 'u_omar', fields: { name: 'Omar O.', customFields: { Team: 'Support' } } });
    // Another user's socket hears nothing of it.
    await update(await login(server, 'omar'), { name: 'Omar Ortiz' });
    // Waiting for the second change gives a stray frame of the first one time to reach alice's
    // socket before it is checked.
    await socket.next((frame) => frame.msg === 'changed' && frame.fields?.name === 'Omar Ortiz');
    expect(other.events('users')).toEqual([]);
    await socket.close();
    await other.close();
  });
});

describe('users.register', () => {
  it('stores the custom fields the definitions name and refuses values among no options', async () => {
    const body = { name: 'Quinn Quist', username: 'quinn', email: 'quinn@zolva.test', pass: 'quinn-pass-1' };
    // Night is not among the options for Shift. The same user name and address register
    // successfully right after, so the refused attempt left no account behind.
    const refused = await call(server, 'POST', 'users.register', { body: { ...body, Shift: 'Night' } });
    expect(refused.status).toBe(400);
    // Custom fields sit at the top level of the body here. The undefined key Other is dropped
    // without an error, unlike in a profile update, where an unknown field is refused.
    const answer = await call(server, 'POST', 'users.register', {
      body: { ...body, Team: 'Ops', Shift: 'Morning', Other: 'ignored' },
    });
    expect(answer.status).toBe(200);
    // Reads the fields back through a sign-in, which shows what was stored and that Other was not.
    const signedIn = await call(server, 'POST', 'login', { body: { user: 'quinn', password: 'quinn-pass-1' } });
    expect(signedIn.body.data.me.customFields).toEqual({ Team: 'Ops', Shift: 'Morning' });
  });
});

describe('a seeded user without a user name', () => {
  it('signs in by e-mail, takes a name once, and then has the default channels', async () => {
    const answer = await call(server, 'POST', 'login', {
      body: { user: 'nadia@zolva.test', password: 'nadia-demo-pass' },
    });
    expect(answer.status).toBe(200);
    // Built by hand from the login answer, with the two values the helpers need to act as this
    // user.
    const session = { userId: answer.body.data.userId, authToken: answer.body.data.authToken };
    expect((await me(session)).username).toBeUndefined();
    // A first name has to be free like any other, and the failed try must not stop the next one.
    expect((await update(session, { username: 'bob' })).body.errorType).toBe('error-field-unavailable');
    expect((await update(session, { username: 'nadia' })).body.success).toBe(true);
    expect((await me(session)).username).toBe('nadia');
    // Asked for only after the name was taken, as the channels are expected from then on.
    const rooms = await call(server, 'GET', 'rooms.get', { session });
    expect(rooms.status).toBe(200);
    expect(rooms.body.update.length).toBeGreaterThan(0);
  });
});

describe('avatars', () => {
  // Builds a small generated picture as a data URL, the form in which an upload is sent.
  const png = (name: string) => `data:image/png;base64,${avatarPng(name, 32).toString('base64')}`;
  // Fetches the avatar without a session; the extra headers are there for the conditional
  // requests.
  const served = (username: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/avatar/${username}`, { headers });

  it('suggests the pictures of linked services, stores an upload or a suggestion, and resets to the generated one', async () => {
    const session = await login(server, 'alice');
    const socket = await TestSocket.open(server, session);
    const suggestions = (await socket.method('getAvatarSuggestion', [])).result;
    // The whole key list is compared, so a suggestion from a service alice has not linked would
    // fail the test.
    expect(Object.keys(suggestions)).toEqual(['google']);
    expect(suggestions.google).toMatchObject({
      contentType: 'image/png',
      blob: expect.stringMatching(/^data:image\/png;base64,/),
    });

    const generated = await served('alice');
    expect(generated.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(generated.headers.get('cache-control')).toBe('no-cache');
    const etag = generated.headers.get('etag') as string;
    // Sending the etag back confirms that an unchanged avatar is answered with 304 and no picture.
    expect((await served('alice', { 'If-None-Match': etag })).status).toBe(304);

    expect(
      (await socket.method('setAvatarFromService', [suggestions.google.blob, 'image/png', 'google', ''])).result,
    ).toBe(true);
    // Uses the etag of the generated avatar again. It must no longer match once a picture is set,
    // or browsers would go on showing the old one.
    const changed = await served('alice', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('content-type')).toBe('image/png');
    // The part after the comma of the data URL is the bare base64, so this compares the served
    // bytes with the suggested ones.
    expect(Buffer.from(await changed.arrayBuffer()).toString('base64')).toBe(suggestions.google.blob.split(',')[1]);

    expect((await socket.method('setAvatarFromService', [png('mine'), '', 'upload', ''])).result).toBe(true);
    // Resets while an upload is in place, which shows that the stored picture goes and the
    // generated SVG returns.
    const reset = await call(server, 'POST', 'users.resetAvatar', { session, body: { userId: 'u_alice' } });
    expect(reset.body.success).toBe(true);
    expect((await served('alice')).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    await socket.close();
  });

  // The oversized case appends 512 KiB of zeros to a real PNG, so the file begins like a valid
  // picture and the total is sure to exceed 512 KiB.
  it.each([
    ['a text file as an upload', 'data:text/plain;base64,aGVsbG8=', 'upload'],
    ['bytes that are no picture', 'data:image/png;base64,aGVsbG8=', 'upload'],
    [
      'a picture over the size cap',
      `data:image/png;base64,${Buffer.concat([avatarPng('big', 32), Buffer.alloc(512 * 1024)]).toString('base64')}`,
      'upload',
    ],
    ['an address that is not on the web', 'file:///etc/passwd', 'url'],
    ['an address nobody answers', 'http://127.0.0.1:1/picture.png', 'url'],
    ['a service not linked to the user', 'data:image/png;base64,AAAA', 'github'],
  ])('refuses %s', async (_name, data, service) => {
    const socket = await TestSocket.open(server, await login(server, 'bob'));
    const answer = await socket.method('setAvatarFromService', [data, '', service, '']);
    expect(answer.error).toBeDefined();
    // The generated SVG proves that nothing was stored. That only works while bob has no picture
    // of his own, which is why the test that gives him one resets it.
    expect((await served('bob')).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    await socket.close();
  });

  it('fetches a picture from a web address', async () => {
    const socket = await TestSocket.open(server, await login(server, 'bob'));
    // Works because the origin of this site was allowed when the server started.
    const answer = await socket.method('setAvatarFromService', [`${pictures.origin}/picture.png`, '', 'url', '']);
    expect(answer.result).toBe(true);
    expect((await served('bob')).headers.get('content-type')).toBe('image/png');
    // Takes the picture away again so that bob is back to the generated avatar on the shared
    // server.
    await call(server, 'POST', 'users.resetAvatar', { session: await login(server, 'bob'), body: { userId: 'u_bob' } });
    await socket.close();
  });

  it("resets another user's avatar only with the permission", async () => {
    const bob = await login(server, 'bob');
    // The same call made in both directions: bob gets 403 for alice's avatar, while alice may
    // reset his, so the outcome depends on the caller.
    expect(
      (await call(server, 'POST', 'users.resetAvatar', { session: bob, body: { userId: 'u_alice' } })).status,
    ).toBe(403);
    const alice = await login(server, 'alice');
    expect(
      (await call(server, 'POST', 'users.resetAvatar', { session: alice, body: { userId: 'u_bob' } })).body.success,
    ).toBe(true);
  });
});
