/*
 * Walks the sign-in doors end to end against a running test server, with a small web client
 * playing the browser. A test opens a door, signs in and consents at the provider, reads the
 * credential or token off the last page, and redeems it at the login endpoint. Refusals are
 * checked the same way, by what the login endpoint answers afterwards. All tests share one server,
 * so users and settings left by one are seen by the next.
 */
import type { DevServer } from '../index';
import { randomId } from '../store/ids';
import { type Answer, call, login, serverErrors, startTestServer, WebClient, type PageAnswer } from '../testing';

const APP = 'http://127.0.0.1:8081';
const FRANK = { email: 'frank@id.zolva.test', password: 'frank-id-pass' };
const GINA = { email: 'gina@id.zolva.test', password: 'gina-id-pass' };

let server: DevServer;

beforeAll(async () => {
  // These two origins come back in the checks below: in the page scripts' target list, and APP
  // alone as the caller the iframe API allows.
  server = await startTestServer({ appOrigins: [APP, 'http://localhost:8081'] });
});
afterAll(() => server.close());
// The mocks are restored before the expectation, so a failing check cannot leave the clock stubbed
// for the next test.
afterEach(() => {
  jest.restoreAllMocks();
  expect(serverErrors).toEqual([]);
});

/**
 * The state is base64url over JSON. The door reads only credentialToken from it; the other fields
 * make it look like the state an app sends.
 */
const stateFor = (credentialToken: string) =>
  Buffer.from(JSON.stringify({ loginStyle: 'popup', credentialToken, isCordova: true })).toString('base64url');

/**
 * The redirect can be replaced, so a test can ask for an address the provider must turn down.
 */
const authorizeUrl = (state: string, redirect = `${server.url}/_oauth/zolvaid`) =>
  `/_idp/oauth/authorize?client_id=zolva-chat-app&redirect_uri=${encodeURIComponent(redirect)}` +
  `&response_type=code&state=${state}&scope=${encodeURIComponent('openid profile email')}`;

// Signs in at the provider's form when it asks, then answers the consent.
async function consent(browser: WebClient, start: PageAnswer, who: typeof FRANK, decision = 'allow') {
  // A browser the provider already knows lands straight on the consent page, so the password form
  // is submitted only when the address shows the login page.
  const asked = start.url.includes('/_idp/login') ? await browser.submit(start, who) : start;
  expect(asked.html).toContain('Allow');
  return browser.submit(asked, { decision });
}

/**
 * The door percent-encodes the JSON record, so a '#' inside it would arrive as %23 and splitting
 * at the first '#' keeps the record whole.
 */
function fragmentRecord(url: string): Record<string, string> {
  return JSON.parse(decodeURIComponent(url.split('#')[1]));
}

/**
 * A fresh token for each sign-in keeps credentials from different tests apart, although they
 * belong to the same user.
 */
async function oauthSignIn(browser: WebClient, who = FRANK) {
  const credentialToken = randomId(43);
  const done = await consent(browser, await browser.open(authorizeUrl(stateFor(credentialToken))), who);
  return { credentialToken, done };
}

async function me(token: { userId: string; authToken: string }) {
  return (await call(server, 'GET', 'me', { session: token })).body;
}

const session = (answer: Answer) => ({
  userId: answer.body.data.userId,
  authToken: answer.body.data.authToken,
});

describe('OAuth door', () => {
  it('ends on the completion page with the state’s token and a secret that sign in once as the same user', async () => {
    const browser = new WebClient(server.url);
    const { credentialToken, done } = await oauthSignIn(browser);
    // The '#' directly after close means that no error parameter was added on the way.
    expect(done.url).toMatch(new RegExp(`^${server.url}/_oauth/zolvaid\\?close#`));
    expect(done.html).toContain('Sign-in complete');
    const record = fragmentRecord(done.url);
    expect(record.credentialToken).toBe(credentialToken);

    const first = await call(server, 'POST', 'login', { body: { oauth: record } });
    expect(first.status).toBe(200);
    expect(first.body.data.me).toMatchObject({ username: 'frank', name: 'Frank Fischer' });
    // The first login used the credential up, so the identical record is now worth nothing.
    const again = await call(server, 'POST', 'login', { body: { oauth: record } });
    expect(again.status).toBe(401);

    // The provider remembers the browser: only the consent is asked, and the user is the same.
    const second = await oauthSignIn(browser);
    const next = await call(server, 'POST', 'login', { body: { oauth: fragmentRecord(second.done.url) } });
    expect(next.body.data.userId).toBe(first.body.data.userId);
    const rooms = await call(server, 'GET', 'rooms.get', { session: session(next) });
    expect(rooms.body.update.map((room: { _id: string }) => room._id)).toContain('GENERAL');
  });

  // In the last two rows the token belongs to a finished sign-in and only the secret is changed,
  // so the secret alone causes the 401. The object row shows that a secret is compared as a value
  // and not read as a query operator.
  it.each([
    ['an unknown token', () => ({ credentialToken: randomId(43), credentialSecret: 'x' })],
    ['the right token with a wrong secret', (r: Record<string, string>) => ({ ...r, credentialSecret: 'guess' })],
    ['a secret of the wrong type', (r: Record<string, string>) => ({ ...r, credentialSecret: { $ne: '' } })],
  ])('refuses %s as a wrong password', async (_, forge) => {
    const browser = new WebClient(server.url);
    const { done } = await oauthSignIn(browser);
    const record = fragmentRecord(done.url);
    const refused = await call(server, 'POST', 'login', { body: { oauth: forge(record) } });
    expect(refused.status).toBe(401);
    expect(refused.body.error).toBe('Unauthorized');
  });

  it('refuses a credential kept longer than a minute', async () => {
    const { done } = await oauthSignIn(new WebClient(server.url));
    // The sign-in runs on the real clock and only the login sees the later time, 61 seconds on,
    // one second past the minute a credential is kept.
    const later = Date.now() + 61_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect((await call(server, 'POST', 'login', { body: { oauth: fragmentRecord(done.url) } })).status).toBe(401);
  });

  // The rows hold functions because the table is built before beforeAll runs, when server.url does
  // not exist yet.
  it.each([
    ['a redirect to another host', () => authorizeUrl(stateFor(randomId(43)), 'http://evil.test/_oauth/zolvaid')],
    ['a redirect to another path', () => authorizeUrl(stateFor(randomId(43)), `${server.url}/_oauth/other`)],
    ['an unknown client', () => authorizeUrl(stateFor(randomId(43))).replace('zolva-chat-app', 'someone-else')],
    ['no state', () => authorizeUrl('').replace(/&state=[^&]*/, '')],
  ])('answers %s with a page, never a redirect', async (_, url) => {
    const browser = new WebClient(server.url);
    const answer = await browser.open(url());
    expect(answer.status).toBe(400);
    // The client lists the addresses it went through, so a single entry means that no redirect was
    // followed.
    expect(browser.visited).toHaveLength(1);
  });

  it('lands on the completion page with an error and no credential after a denial or a bad state', async () => {
    const browser = new WebClient(server.url);
    const denied = await consent(browser, await browser.open(authorizeUrl(stateFor(randomId(43)))), FRANK, 'deny');
    // The provider's reason passes through the door unchanged, since it is made of lower-case
    // letters and an underscore.
    expect(denied.url).toBe(`${server.url}/_oauth/zolvaid?close&error=access_denied`);
    expect(denied.html).toContain('Sign-in not completed');

    // The provider does not judge the state: it asks for consent and issues a code as usual. Only
    // the door finds no credential token in it and lands with an error.
    const bad = await consent(browser, await browser.open(authorizeUrl('bm90LWpzb24')), FRANK);
    expect(bad.url).toBe(`${server.url}/_oauth/zolvaid?close&error=invalid_request`);
    // A code is good for its own door once.
    const code = new URL(browser.visited.find((url) => url.includes('code='))!).searchParams.get('code');
    const replay = await browser.open(`/_oauth/zolvaid?code=${code}&state=${stateFor(randomId(43))}`);
    expect(replay.url).toContain('error=invalid_request');
  });

  it('reports the completion to the configured app origins only, never to any origin', async () => {
    // With close and neither code nor error the door only shows the completion page, which is
    // enough to read its script without signing in.
    const page = await new WebClient(server.url).open('/_oauth/zolvaid?close');
    const script = /<script>([\s\S]*)<\/script>/.exec(page.html)![1];
    expect(script).toContain(JSON.stringify([APP, 'http://localhost:8081']));
    expect(script).not.toContain("'*'");
    expect(script).not.toContain('"*"');
  });
});

describe('SAML and CAS doors', () => {
  it('keep the credential of a verified assertion for its token, once', async () => {
    const browser = new WebClient(server.url);
    const token = randomId();
    // After the consent the provider answers with a page whose form carries the signed assertion.
    // The form is kept so that the same assertion can be posted a second time below.
    const form = await consent(browser, await browser.open(`/_saml/authorize/zolva-id/${token}`), FRANK);
    const done = await browser.submit(form);
    expect(done.url).toBe(`${server.url}/_saml/validate/zolva-id`);
    expect(done.html).toContain('Sign-in complete');
    const first = await call(server, 'POST', 'login', { body: { saml: true, credentialToken: token } });
    expect(first.body.data.me.username).toBe('frank');
    expect((await call(server, 'POST', 'login', { body: { saml: true, credentialToken: token } })).status).toBe(401);
    // The same assertion posted again is not taken.
    const replay = await browser.submit(form);
    // The credential was redeemed before this second post. The login that follows shows that the
    // refused post did not put a new credential under the same token.
    expect(replay.status).toBe(403);
    expect((await call(server, 'POST', 'login', { body: { saml: true, credentialToken: token } })).status).toBe(401);
  });

  // The signed text is payload, dot, signature. The first row keeps the signature and swaps the
  // payload; the second keeps the payload and gives 32 bytes, the length of a SHA-256 digest, so
  // it is turned down by the comparison and not for its length. The last two have no second part
  // to check.
  it.each([
    [
      'a changed payload',
      (signed: string) => `${Buffer.from('{"audience":"x"}').toString('base64url')}.${signed.split('.')[1]}`,
    ],
    ['a forged signature', (signed: string) => `${signed.split('.')[0]}.${Buffer.alloc(32).toString('base64url')}`],
    ['no signature', (signed: string) => signed.split('.')[0]],
    ['a number', () => 42 as unknown as string],
  ])('refuse an assertion with %s', async (_, forge) => {
    const browser = new WebClient(server.url);
    const token = randomId();
    const form = await consent(browser, await browser.open(`/_saml/authorize/zolva-id/${token}`), FRANK);
    const signed = /name="SAMLResponse" value="([^"]+)"/.exec(form.html)![1];
    const posted = await browser.open('/_saml/validate/zolva-id', {
      form: { SAMLResponse: forge(signed), RelayState: token },
    });
    expect(posted.status).toBe(403);
    // The completion page reports its address to the app by script; a refusal must have nothing to
    // report.
    expect(posted.html).not.toContain('<script>');
    expect((await call(server, 'POST', 'login', { body: { saml: true, credentialToken: token } })).status).toBe(401);
  });

  it('validates a CAS ticket once, and issues tickets for its own doors only', async () => {
    const browser = new WebClient(server.url);
    const token = randomId();
    // The credential token is part of the service address, which ties the ticket to this one
    // sign-in.
    const service = `${server.url}/_cas/${token}`;
    const done = await consent(
      browser,
      await browser.open(`/_idp/cas/login?service=${encodeURIComponent(service)}`),
      GINA,
    );
    expect(done.url).toMatch(new RegExp(`^${service}\\?ticket=ST-`));
    expect(done.html).toContain('Sign-in complete');
    const ticket = new URL(done.url).searchParams.get('ticket');
    // Opening the landing address again presents the same ticket, already used up by the first
    // visit.
    expect((await browser.open(done.url)).status).toBe(403);
    expect((await browser.open(`/_cas/${randomId()}?ticket=${ticket}`)).status).toBe(403);
    const signedIn = await call(server, 'POST', 'login', { body: { cas: { credentialToken: token } } });
    expect(signedIn.status).toBe(200);
    expect((await call(server, 'POST', 'login', { body: { cas: { credentialToken: token } } })).status).toBe(401);
    // A service on another host gets an error page from the provider and no ticket.
    expect(
      (await browser.open(`/_idp/cas/login?service=${encodeURIComponent('http://evil.test/_cas/x1234567')}`)).status,
    ).toBe(400);
  });
});

describe('a user without a user name', () => {
  it('sees itself, gets a suggestion, chooses a name and then joins the default channels', async () => {
    const browser = new WebClient(server.url);
    const { done } = await oauthSignIn(browser, GINA);
    const answer = await call(server, 'POST', 'login', { body: { oauth: fragmentRecord(done.url) } });
    const gina = session(answer);
    // Gina may already exist from the CAS test, because the server is shared. This holds as long
    // as no earlier test chooses a name for her.
    expect(answer.body.data.me.username).toBeUndefined();
    expect((await me(gina)).name).toBe('Gina Green');
    // Until a name is chosen the session is valid for reading oneself but not for listing rooms.
    expect((await call(server, 'GET', 'rooms.get', { session: gina })).status).toBe(403);
    const suggestion = await call(server, 'GET', 'users.getUsernameSuggestion', { session: gina });
    expect(suggestion.body.result).toBe('gina.green');
    // The suggestion is only an offer: a different name is chosen here, and choosing it is what
    // lets the room list below contain GENERAL.
    await call(server, 'POST', 'users.updateOwnBasicInfo', { session: gina, body: { data: { username: 'gina' } } });
    expect((await me(gina)).username).toBe('gina');
    const rooms = await call(server, 'GET', 'rooms.get', { session: gina });
    expect(rooms.body.update.map((room: { _id: string }) => room._id)).toContain('GENERAL');
  });
});

describe('login frame and iframe API', () => {
  it('signs in inside the frame, then answers the API with a token for the provider’s session', async () => {
    const browser = new WebClient(server.url);
    const frame = await browser.open('/_idp/frame');
    // The provider does not know this browser yet, so the frame leads to the login form first.
    expect(frame.url).toContain('/_idp/login');
    const signedIn = await consent(browser, frame, FRANK);
    const token = /"token":"([^"]+)"/.exec(signedIn.html)![1];
    expect(signedIn.html).toContain('"event":"login-with-token"');
    // The page hands its token to the server's own origin, the page that holds the frame.
    expect(signedIn.html).toContain(JSON.stringify(server.url));
    expect((await call(server, 'POST', 'login', { body: { resume: token } })).body.data.me.username).toBe('frank');

    // Now that the provider knows the browser, the frame asks the page to try the iframe API and
    // shows no form.
    expect((await browser.open('/_idp/frame')).html).toContain('{"event":"try-iframe-login"}');
    const api = await browser.open('/_idp/frame/token', { method: 'POST', origin: APP });
    expect(api.status).toBe(200);
    // Browsers accept an answer to a request with credentials only when the origin is named
    // exactly, so a wildcard would not do here.
    expect(api.headers.get('access-control-allow-origin')).toBe(APP);
    expect(api.headers.get('access-control-allow-credentials')).toBe('true');
    const { loginToken } = JSON.parse(api.html);
    expect((await call(server, 'POST', 'login', { body: { resume: loginToken } })).status).toBe(200);

    // Another port is another origin. Without the allow header the browser keeps the answer from
    // the calling page.
    const elsewhere = await browser.open('/_idp/frame/token', { method: 'POST', origin: 'http://127.0.0.1:9999' });
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
    // The right origin is not enough: a browser without a session at the provider gets no token.
    const stranger = await new WebClient(server.url).open('/_idp/frame/token', { method: 'POST', origin: APP });
    expect(stranger.status).toBe(401);
  });

  it('frames the login frame on the server page only while the setting is on, which only admins change', async () => {
    const alice = await login(server, 'alice');
    const bob = await login(server, 'bob');
    const change = (who: typeof alice, id: string, value: unknown) =>
      call(server, 'POST', `settings/${id}`, { session: who, body: { value } });
    expect((await new WebClient(server.url).open('/')).html).not.toContain('<iframe');
    // The three refusals are separate rules: bob may not change settings, a string is no value for
    // an on/off setting, and an unknown id is not created.
    expect((await change(bob, 'Accounts_iframe_enabled', true)).status).toBe(403);
    expect((await change(alice, 'Accounts_iframe_enabled', 'yes')).status).toBe(400);
    expect((await change(alice, 'No_such_setting', true)).status).toBe(400);
    expect((await change(alice, 'Accounts_iframe_enabled', true)).status).toBe(200);
    // The setting lives in the shared server, so it is switched off again even when an expectation
    // in between fails.
    try {
      const page = await new WebClient(server.url).open('/');
      expect(page.html).toContain(`src="${server.url}/_idp/frame"`);
      expect(page.html).toContain(JSON.stringify([APP, 'http://localhost:8081']));
      // The answer is turned into an object by id, so the order in which the settings arrive does
      // not matter.
      const settings = await call(server, 'GET', 'settings.public', {
        query: { query: { _id: { $in: ['Accounts_iframe_enabled', 'Accounts_Iframe_api_url', 'CAS_login_url'] } } },
      });
      expect(
        Object.fromEntries(settings.body.settings.map((s: { _id: string; value: unknown }) => [s._id, s.value])),
      ).toEqual({
        Accounts_iframe_enabled: true,
        Accounts_Iframe_api_url: `${server.url}/_idp/frame/token`,
        CAS_login_url: `${server.url}/_idp/cas/login`,
      });
    } finally {
      await change(alice, 'Accounts_iframe_enabled', false);
    }
  });
});
