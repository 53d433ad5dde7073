// Ways a demo account could read or act where it may not, one row each: the server refuses every
// one, or answers without what the asker may not see.
import type { RequestListener } from 'node:http';

import { isPublicAddress } from './domain/addresses';
import { totpCode } from './domain/auth/totp';
import { ADDRESS_REFUSED } from './domain/avatars';
import { avatarPng } from './domain/pictures';
import type { DevServer } from './index';
import { randomId } from './store/ids';
import { sha256Hex } from './store/passwords';
import {
  call,
  DANA_TOTP_SECRET,
  firstForm,
  login,
  type PageAnswer,
  PASSWORDS,
  serverErrors,
  type Session,
  type Site,
  startSite,
  startTestServer,
  TestSocket,
  WebClient,
} from './testing';

/**
 * Apart from "anonymous", these names are used as they stand for signing in and as keys of
 * `PASSWORDS`, so a new one needs an account and a password there.
 */
type Who = 'alice' | 'bob' | 'dana' | 'erin' | 'pia' | 'omar' | 'anonymous';

/**
 * Every server started here is given this as its app origin, and the framing row expects it back
 * in the provider's header.
 */
const APP = 'http://127.0.0.1:8081';
/**
 * This account and the next belong to the identity provider's form, not to `Who`. They are
 * submitted as they are, so their keys have to be the form's field names.
 */
const FRANK = { email: 'frank@id.zolva.test', password: 'frank-id-pass' };
const GINA = { email: 'gina@id.zolva.test', password: 'gina-id-pass' };

let server: DevServer;
/**
 * Holds sessions of the shared server only. Rows that start a server of their own sign in there
 * themselves and must not take a session from here.
 */
const sessions = new Map<string, Session>();
// A site the server may fetch avatars from although it is on loopback: a picture, a redirect to
// any address, a missing page and a text.
let site: Site;
// The same site on the IPv6 loopback, which the server may not fetch from.
let site6: Site;

beforeAll(async () => {
  const handler: RequestListener = (request, response) => {
    // The request carries only a path, so a base is needed to parse it; its host is never used.
    const url = new URL(request.url ?? '/', 'http://site');
    if (url.pathname === '/picture.png')
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(avatarPng('x', 32));
    else if (url.pathname === '/to') response.writeHead(302, { Location: url.search.slice(1) }).end();
    else if (url.pathname === '/text') response.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello');
    else response.writeHead(404).end();
  };
  // Both sites start before the server, because the server is told the first one's origin as it
  // starts.
  site = await startSite(handler);
  site6 = await startSite(handler, '::1');
  // Only the IPv4 site is allowed. `site6` is left out on purpose of the row that expects its
  // picture to be refused.
  server = await startTestServer({ appOrigins: [APP], allowedAvatarOrigins: [site.origin] });
});
afterAll(async () => {
  // The server is closed before the sites it may fetch from.
  await server.close();
  await site.close();
  await site6.close();
});
// Checked after each row, so a refusal that came about through an error recorded in `serverErrors`
// fails the row even if the answer looked right.
afterEach(() => expect(serverErrors).toEqual([]));

async function sessionOf(who: Who): Promise<Session | undefined> {
  if (who === 'anonymous') return undefined;
  // An account signs in on its first use and keeps that session for the later rows, so the order
  // of the rows does not matter for signing in.
  if (!sessions.has(who)) sessions.set(who, await login(server, who));
  return sessions.get(who);
}

/** A method's error code, or "ok" with its result. */
async function method(who: Who, name: string, ...params: unknown[]): Promise<string> {
  // Each call has a socket of its own, closed in the `finally`, so nothing a row did on its
  // connection reaches the next one.
  const socket = await TestSocket.open(server, await sessionOf(who));
  try {
    // The added empty string stands last, which for `saveRoomSettings` is the place where the
    // protected-method row further down puts its password proof.
    const answer = await socket.method(name, [...params, '']);
    return answer.error ? String(answer.error.error) : 'ok';
  } finally {
    await socket.close();
  }
}

async function rest(who: Who, verb: 'GET' | 'POST' | 'DELETE', path: string, data?: Record<string, unknown>) {
  const session = await sessionOf(who);
  // The data travels in the query for a GET and in the body for the other verbs, DELETE included.
  return verb === 'GET'
    ? call(server, verb, path, { session, query: data })
    : call(server, verb, path, { session, body: data });
}

const directRoom = async (who: Who, username: string): Promise<string> =>
  (await rest(who, 'POST', 'im.create', { username })).body.room.rid;

// What visitors.info answers: the visitor's name (and whether the answer carries a visitor token), or the refusal.
async function readVisitor(who: Who, visitorId: string): Promise<string> {
  const answer = await rest(who, 'GET', 'livechat/visitors.info', { visitorId });
  // A refusal comes back as its error code and a success as the name, so one string comparison
  // covers both outcomes in the table.
  if (answer.status !== 200) return answer.body.error;
  // The whole answer is searched as text, so a token at any depth is found. The suffix then makes
  // the result differ from the plain name a row expects.
  return answer.body.visitor.name + (JSON.stringify(answer.body).includes('-visitor-token') ? ' with the token' : '');
}

// The staff reads of a served and a queued conversation that carry a visitor's token.
async function readsWithVisitorToken(who: Who): Promise<string[]> {
  // The query is optional in each pair, since some of these paths take none or carry the room in
  // the path itself.
  const reads: [string, Record<string, unknown>?][] = [
    ['rooms.info', { roomId: 'LIVECHAT_VERA' }],
    ['rooms.info', { roomId: 'LIVECHAT_QUINN' }],
    ['rooms.get'],
    ['subscriptions.get'],
    ['livechat/inquiries.queued'],
    ['channels.history', { roomId: 'LIVECHAT_VERA' }],
    ['channels.history', { roomId: 'LIVECHAT_QUINN' }],
    ['livechat/visitors.pagesVisited/LIVECHAT_VERA'],
  ];
  const carrying: string[] = [];
  for (const [path, query] of reads) {
    const answer = await rest(who, 'GET', path, query);
    // Without this check a refused read would pass as one that carries no token, and the row would
    // prove nothing.
    expect(answer.status).toBe(200);
    // The path and its query are kept, so a failing row shows which read let the token through
    // instead of only that one did.
    if (JSON.stringify(answer.body).includes('-visitor-token')) carrying.push(`${path} ${JSON.stringify(query ?? {})}`);
  }
  return carrying;
}

// A browser signed in to the identity provider (through the login frame's door).
async function providerBrowser(who: typeof FRANK): Promise<WebClient> {
  const browser = new WebClient(server.url);
  // Two forms follow each other here: the sign-in answers with the consent page, and that page is
  // then submitted with Allow.
  const consent = await browser.submit(await browser.open('/_idp/frame'), who);
  await browser.submit(consent, { decision: 'allow' });
  return browser;
}

// A CAS sign-in begun in `browser` for a credential token of its own: the provider's login or consent page.
async function beginCas(browser: WebClient): Promise<{ token: string; page: PageAnswer }> {
  // A fresh token for each sign-in lets `casSignsIn` ask later about exactly this one, whatever
  // other rows have completed.
  const token = randomId();
  // The service is itself an address placed inside a query, so it has to be encoded whole.
  const service = encodeURIComponent(`${server.url}/_cas/${token}`);
  return { token, page: await browser.open(`/_idp/cas/login?service=${service}`) };
}

// Who the app's `login` with a CAS credential token signs in.
async function casSignsIn(token: string): Promise<string> {
  const answer = await call(server, 'POST', 'login', { body: { cas: { credentialToken: token } } });
  // Any status other than 200 reads as "nobody", the value expected by the rows in which a sign-in
  // must not be completed.
  return answer.status === 200 ? answer.body.data.me.username : 'nobody';
}

// An attacker begins a sign-in in their own browser and reads its consent form as themselves.
async function attackerConsent(): Promise<{ token: string; form: Record<string, string> }> {
  const attacker = new WebClient(server.url);
  // The hidden fields are read but Allow is not pressed, so the sign-in is still open when another
  // browser is given its form.
  const { token, page } = await beginCas(attacker);
  return { token, form: firstForm(await attacker.submit(page, GINA)).hidden };
}

// Failed attempts lock the whole server's loopback address, so each of these rows has a server of its own.
async function onOwnServer<T>(run: (own: DevServer) => Promise<T>): Promise<T> {
  // Unlike the shared server, this one is given no allowed avatar origins, so rows that fetch
  // avatars belong on the shared one.
  const own = await startTestServer({ appOrigins: [APP] });
  try {
    // The `await` keeps the server up until the row has finished; returning the bare promise would
    // close it in the middle of the requests.
    return await run(own);
  } finally {
    await own.close();
  }
}

/**
 * Only the bracketed code at the end of the text is matched, so the wording before it may change
 * freely.
 */
const TOO_MANY = expect.stringMatching(/ \[error-too-many-requests\]$/);
/**
 * Reduces an answer to what these rows compare. On success `error` is undefined, which is what
 * their second expected entry says.
 */
const refusal = (answer: { status: number; body: Record<string, unknown> }) => ({
  status: answer.status,
  error: answer.body.error,
});

// A code that is none of the ones the server takes now (it takes a step either side).
function wrongCode(): string {
  // Three steps are taken now: the one before, the present one and the next. They give at most
  // three codes.
  const near = [-30_000, 0, 30_000].map((shift) => totpCode(DANA_TOTP_SECRET, Date.now() + shift));
  // Four candidates against at most three valid codes always leave one over, which is why the `!`
  // holds. If "000000" happened to be valid, "111111" would be tried next.
  return ['000000', '111111', '222222', '333333'].find((code) => !near.includes(code))!;
}

/**
 * The server is a parameter because the lockout rows sign in on their own servers, not on the
 * shared one.
 */
const signIn = (own: DevServer, body: Record<string, unknown>) => call(own, 'POST', 'login', { body });

// Ten failures from one address, then the right attempt; and the same once the lock has passed.
async function pastTheLimit<T>(fail: () => Promise<unknown>, succeed: () => Promise<T>): Promise<[T, T]> {
  // The failures run one after another and their answers are not looked at; only the right attempt
  // after them tells whether the lock is on.
  for (let i = 0; i < 10; i += 1) await fail();
  const refused = await succeed();
  // Worked out before the clock is replaced. From then on `Date.now` stands still 61 seconds
  // ahead, so the test need not wait for the lock to pass.
  const later = Date.now() + 61_000;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => later);
  try {
    // The `await` matters: without it the `finally` would put the real clock back before the
    // second attempt was answered. The pair is always the locked answer first, then the later one.
    return [refused, await succeed()];
  } finally {
    // Left in place, the moved clock would carry over into the rows that follow.
    clock.mockRestore();
  }
}

// The avatar a user sets from an address: "ok", or the refusal's text (the avatar is put back after a success).
async function avatarFrom(who: Who, address: string): Promise<string> {
  const socket = await TestSocket.open(server, await sessionOf(who));
  // The same four parameters are sent each time, with only the address varying, so differing
  // results come from the address.
  const answer = await socket.method('setAvatarFromService', [address, '', 'url', '']);
  await socket.close();
  // This gives the reason text, not the error code, because the rows compare it with
  // `ADDRESS_REFUSED`.
  if (answer.error) return answer.error.reason;
  // Reached only after a success; the reset keeps the account's avatar as other rows expect to
  // find it.
  await rest(who, 'POST', 'users.resetAvatar', { userId: (await sessionOf(who))!.userId });
  return 'ok';
}

// A multipart upload whose body ends before its last boundary.
async function truncatedUpload(who: Who, body: string): Promise<number> {
  // The `!` requires a signed-in account, since "anonymous" has no session to send.
  const session = (await sessionOf(who))!;
  // The body is sent raw with a fixed boundary, so the rows write the parts by hand with `--cut`
  // and can stop wherever they like.
  const answer = await fetch(`${server.url}/api/v1/rooms.upload/GENERAL`, {
    method: 'POST',
    headers: {
      'X-User-Id': session.userId,
      'X-Auth-Token': session.authToken,
      'Content-Type': 'multipart/form-data; boundary=cut',
    },
    body,
  });
  return answer.status;
}

// The server's own favicon, at its address with `host` in place of 127.0.0.1.
const favicon = (host = '127.0.0.1') => `${server.url.replace('127.0.0.1', host)}/assets/favicon_512.png`;

/**
 * A row holds what is tried, the account, the action and the expected result. Actions are
 * functions because `server` and the sites are not set until `beforeAll`, after this table is
 * built. Expected values are compared with `toEqual`, so they may contain matchers.
 */
const rows: [string, Who, (who: Who) => Promise<unknown>, unknown][] = [
  // Direct rooms and conversations have no room settings, whatever rights the caller holds.
  [
    'an agent makes the served conversation a public channel',
    'omar',
    (who) => method(who, 'saveRoomSettings', 'LIVECHAT_VERA', { roomType: 'c' }),
    'error-not-allowed',
  ],
  [
    'an admin renames a conversation',
    'alice',
    (who) => method(who, 'saveRoomSettings', 'LIVECHAT_VERA', { roomName: 'vera' }),
    'error-not-allowed',
  ],
  [
    'an agent makes a direct room a public channel',
    'omar',
    async (who) => method(who, 'saveRoomSettings', await directRoom(who, 'carol'), { roomType: 'c' }),
    'error-not-allowed',
  ],
  [
    'an admin sets the topic of her direct room',
    'alice',
    async (who) => method(who, 'saveRoomSettings', await directRoom(who, 'bob'), { roomTopic: 'ours' }),
    'error-not-allowed',
  ],
  // A visitor's record goes to the staff who work with them, and never with the visitor's token.
  [
    'an agent of another department reads a served visitor',
    'pia',
    (who) => readVisitor(who, 'v_vera'),
    'visitor-not-found',
  ],
  [
    'an agent of another department reads a visitor queued in a department not hers',
    'pia',
    (who) => readVisitor(who, 'v_quinn'),
    'visitor-not-found',
  ],
  ['the serving agent reads his visitor', 'omar', (who) => readVisitor(who, 'v_vera'), 'Vera Visitor'],
  ['an agent reads a visitor queued in his department', 'omar', (who) => readVisitor(who, 'v_quinn'), 'Quinn Query'],
  ['an admin reads any visitor', 'alice', (who) => readVisitor(who, 'v_vera'), 'Vera Visitor'],
  ["the serving agent's reads of the conversations", 'omar', readsWithVisitorToken, []],
  ["a manager's reads of the conversations", 'alice', readsWithVisitorToken, []],
  // A sign-in is finished only in the browser that began it, through the form it was shown, from the provider's page.
  [
    "a signed-in browser posts Allow for another browser's sign-in",
    'anonymous',
    async () => {
      // The form is complete, its own csrf value included, so the only thing wrong in the post is
      // the browser that sends it.
      const { token, form } = await attackerConsent();
      const victim = await providerBrowser(FRANK);
      await victim.open('/_idp/consent', { form: { ...form, decision: 'allow' } });
      // The outcome is read through the credential token and not from the consent answer: what
      // counts is whether the sign-in was completed.
      return casSignsIn(token);
    },
    'nobody',
  ],
  [
    "a signed-in browser opens the consent link of another browser's sign-in and allows it",
    'anonymous',
    async () => {
      const { token, form } = await attackerConsent();
      const victim = await providerBrowser(FRANK);
      // Only the interaction is passed on, as a link would do it, so the second browser would get
      // a page made for itself.
      const link = await victim.open(`/_idp/consent?interaction=${form.interaction}`);
      // The page may refuse outright or still offer the button. If it is offered it is pressed, so
      // the row also covers a page that shows too much.
      if (link.html.includes('Allow')) await victim.submit(link, { decision: 'allow' });
      return casSignsIn(token);
    },
    'nobody',
  ],
  [
    'a consent posted from a page of another origin',
    'anonymous',
    async () => {
      const browser = await providerBrowser(FRANK);
      // The sign-in is begun and answered in the same signed-in browser with its full form, which
      // leaves the foreign origin as the only difference.
      const { token, page } = await beginCas(browser);
      const form = { ...firstForm(page).hidden, decision: 'allow' };
      await browser.open('/_idp/consent', { form, origin: 'http://127.0.0.1:9999' });
      return casSignsIn(token);
    },
    'nobody',
  ],
  [
    "a consent posted without the form's token",
    'anonymous',
    async () => {
      const browser = await providerBrowser(FRANK);
      const { token, page } = await beginCas(browser);
      // Takes the csrf field out and keeps all the others, so the post differs from a good one in
      // that field alone.
      const { csrf: _csrf, ...form } = firstForm(page).hidden;
      await browser.open('/_idp/consent', { form: { ...form, decision: 'allow' } });
      return casSignsIn(token);
    },
    'nobody',
  ],
  [
    "a consent posted with the token of another sign-in's form",
    'anonymous',
    async () => {
      const browser = await providerBrowser(FRANK);
      // Two sign-ins are begun in one browser, and the second is posted with the first one's csrf
      // value. This shows that the value is tied to a sign-in and not merely to the browser.
      const first = firstForm((await beginCas(browser)).page).hidden;
      const { token, page } = await beginCas(browser);
      const form = { ...firstForm(page).hidden, csrf: first.csrf, decision: 'allow' };
      await browser.open('/_idp/consent', { form });
      return casSignsIn(token);
    },
    'nobody',
  ],
  [
    "the provider's pages framed by a site other than the server's page and the app",
    'anonymous',
    async () => {
      const browser = new WebClient(server.url);
      // The three pages are collected in turn: the sign-in form, the consent page that follows it
      // and the frame page. Each must carry the same header, hence the filled array of three.
      const { page: signIn } = await beginCas(browser);
      const consent = await browser.submit(signIn, FRANK);
      const frame = await browser.open('/_idp/frame');
      return [signIn, consent, frame].map((page) => page.headers.get('content-security-policy'));
    },
    Array(3).fill(`frame-ancestors 'self' ${APP}`),
  ],
  // Failed sign-ins and second-factor codes lock the account and the address for a while; successes count for nothing.
  [
    'ten wrong passwords, then the right one',
    'bob',
    (who) =>
      onOwnServer(async (own) =>
        (
          await pastTheLimit(
            () => signIn(own, { user: who, password: 'a guess' }),
            () => signIn(own, { user: who, password: PASSWORDS[who] }),
          )
        ).map(refusal),
      ),
    [
      { status: 429, error: TOO_MANY },
      { status: 200, error: undefined },
    ],
  ],
  [
    'wrong passwords for ten names nobody has, then a right one',
    'anonymous',
    () =>
      onOwnServer(async (own) => {
        // The counter gives each attempt another name, so no single account collects ten failures;
        // the refusal of alice's right password can then only come from the count for the address.
        let n = 0;
        const answers = await pastTheLimit(
          () => signIn(own, { user: `nobody-${(n += 1)}`, password: 'a guess' }),
          () => signIn(own, { user: 'alice', password: PASSWORDS.alice }),
        );
        return answers.map(refusal);
      }),
    [
      { status: 429, error: TOO_MANY },
      { status: 200, error: undefined },
    ],
  ],
  [
    'ten wrong sign-in codes, then the right one',
    'dana',
    (who) =>
      onOwnServer(async (own) => {
        // The password is right in every attempt, so the ten failures are failures of the code
        // alone.
        const credentials = { user: who, password: PASSWORDS[who] };
        // Both codes are computed at the moment of the call. After the clock has moved, the right
        // one is therefore made for the later time and still fits.
        const answers = await pastTheLimit(
          () => signIn(own, { ...credentials, code: wrongCode() }),
          () => signIn(own, { ...credentials, code: totpCode(DANA_TOTP_SECRET, Date.now()) }),
        );
        return answers.map(refusal);
      }),
    [
      { status: 429, error: TOO_MANY },
      { status: 200, error: undefined },
    ],
  ],
  [
    'ten wrong socket sign-ins, then the right one',
    'bob',
    (who) =>
      onOwnServer(async (own) => {
        // All the attempts share one socket that is not signed in, so the lock is also shown to
        // pass without a new connection.
        const socket = await TestSocket.open(own);
        // A socket sign-in sends the SHA-256 of the password, so the wrong guess is hashed in the
        // same way and fails only by its value.
        const digest = (password: string) => ({
          user: { username: who },
          password: { digest: sha256Hex(password), algorithm: 'sha-256' },
        });
        const answers = await pastTheLimit(
          () => socket.method('login', [digest('a guess')]),
          () => socket.method('login', [digest(PASSWORDS[who])]),
        );
        await socket.close();
        return answers.map((answer) => answer.error?.error ?? 'ok');
      }),
    ['error-too-many-requests', 'ok'],
  ],
  [
    'ten wrong passwords for a protected method, then the right one',
    'erin',
    (who) =>
      onOwnServer(async (own) => {
        const socket = await TestSocket.open(own, await login(own, who));
        // She creates the group herself, so changing its topic is hers to do and only the password
        // proof decides the result.
        const rid = (await socket.method('createPrivateGroup', ['erin-lab', [], false, {}, {}, ''])).result.rid;
        // The proof goes in as the last parameter: the hashed password together with the method it
        // belongs to.
        const save = (password: string) =>
          socket.method('saveRoomSettings', [
            rid,
            { roomTopic: 'Plans' },
            { twoFactorCode: sha256Hex(password), twoFactorMethod: 'password' },
          ]);
        const answers = await pastTheLimit(
          () => save('a guess'),
          () => save(PASSWORDS[who]),
        );
        await socket.close();
        // The details are kept here because a refused protected method must also say in how many
        // seconds it may be tried again.
        return answers.map((answer) =>
          answer.error ? { error: answer.error.error, details: answer.error.details } : 'ok',
        );
      }),
    [{ error: 'error-too-many-requests', details: { seconds: expect.any(Number) } }, 'ok'],
  ],
  [
    'ten wrong passwords for a protected REST post, then the right one',
    'erin',
    (who) =>
      onOwnServer(async (own) => {
        // This sign-in uses the right password and comes before the failures; the session stays
        // the same throughout, so only the proof in the headers changes.
        const session = await login(own, who);
        // Over REST the proof travels in two headers, where the socket method takes it as a
        // parameter.
        const save = (password: string) =>
          call(own, 'POST', 'users.updateOwnBasicInfo', {
            session,
            body: { data: { statusText: 'Reviewing' } },
            headers: { 'x-2fa-code': sha256Hex(password), 'x-2fa-method': 'password' },
          });
        return (
          await pastTheLimit(
            () => save('a guess'),
            () => save(PASSWORDS[who]),
          )
        ).map(refusal);
      }),
    [
      { status: 429, error: TOO_MANY },
      { status: 200, error: undefined },
    ],
  ],
  [
    "ten wrong passwords at the identity provider's form, then the right one",
    'anonymous',
    () =>
      onOwnServer(async (own) => {
        const browser = new WebClient(own.url);
        // The form is opened once and submitted for each attempt, the right ones included, so it
        // has to stay usable after a failed post.
        const form = await browser.open('/_idp/frame');
        const answers = await pastTheLimit(
          () => browser.submit(form, { ...FRANK, password: 'a guess' }),
          () => browser.submit(form, FRANK),
        );
        // These answers are pages, so the row compares their statuses only.
        return answers.map((page) => page.status);
      }),
    [429, 200],
  ],
  [
    'thirty sign-ins in a row',
    'alice',
    (who) =>
      onOwnServer(async (own) => {
        // A set folds equal statuses together: thirty successes leave one 200, and a single
        // refusal would add a second entry and fail the row.
        const statuses = new Set<number>();
        for (let i = 0; i < 30; i += 1)
          statuses.add((await signIn(own, { user: who, password: PASSWORDS[who] })).status);
        return [...statuses];
      }),
    [200],
  ],
  // Smaller doors.
  [
    "another user registers the same device token: the owner's record stays the owner's",
    'alice',
    async (who) => {
      // A random value keeps the records of this row apart from any others on the shared server.
      const value = `device-${randomId()}`;
      const register = (as: Who) => rest(as, 'POST', 'push.token', { value, type: 'gcm', appName: 'chat.zolva' });
      // The order sets who the owner is: bob registers first, and the other account then sends the
      // same value.
      await register('bob');
      await register(who);
      // The deletes run in the order written. The first 200 shows that bob's record outlived the
      // second registration, the second that the other account had got a record of its own.
      return [
        (await rest('bob', 'DELETE', 'push.token', { token: value })).status,
        (await rest(who, 'DELETE', 'push.token', { token: value })).status,
      ];
    },
    [200, 200],
  ],
  [
    'a user who is no agent switches his omnichannel status',
    'bob',
    (who) => method(who, 'livechat:changeLivechatStatus'),
    'error-not-allowed',
  ],
  [
    'an upload whose file part ends early',
    'bob',
    (who) =>
      truncatedUpload(who, '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhalf a fi'),
    400,
  ],
  [
    'an upload that ends between its parts',
    'bob',
    (who) =>
      truncatedUpload(who, '--cut\r\nContent-Disposition: form-data; name="msg"\r\n\r\nhi\r\n--cut\r\nContent-Dispo'),
    400,
  ],
  ...(
    [
      ['a name that resolves to this machine', () => favicon('localhost')],
      ['a loopback address', () => favicon()],
      ['the IPv6 loopback', () => `${site6.origin}/picture.png`],
      ['loopback written as an IPv4-mapped IPv6 address', () => favicon('[::ffff:127.0.0.1]')],
      ['a redirect from an allowed site to this machine', () => `${site.origin}/to?${favicon()}`],
    ] as const
  ).map(([address, url]): (typeof rows)[number] => [
    `an avatar from ${address}`,
    'bob',
    (who) => avatarFrom(who, url()),
    ADDRESS_REFUSED,
  ]),
  [
    'addresses of the machine, its networks and the metadata service, told from public ones',
    'anonymous',
    async () =>
      [
        '127.0.0.1',
        '169.254.169.254',
        '10.1.2.3',
        '172.16.5.4',
        '192.168.0.10',
        '100.64.0.1',
        '0.0.0.0',
        '::1',
        '::',
        'fd00::1',
        'fe80::1',
        '::ffff:10.0.0.1',
        '93.184.216.34',
        '2606:4700::1111',
      ].filter(isPublicAddress),
    ['93.184.216.34', '2606:4700::1111'],
  ],
  [
    'avatar addresses that answer differently',
    'bob',
    async (who) => [
      ...new Set([
        await avatarFrom(who, `${site.origin}/missing`),
        await avatarFrom(who, `${site.origin}/text`),
        await avatarFrom(who, 'http://127.0.0.1:1/none.png'),
      ]),
    ],
    [ADDRESS_REFUSED],
  ],
];

// The first two columns fill the title, so a failing row is named by what was tried and by whom.
it.each(rows)('%s (%s)', async (_case, who, act, expected) => {
  // `toEqual` passes over properties that are undefined, so an expected `error: undefined` also
  // fits an answer without that field.
  expect(await act(who)).toEqual(expected);
});
