/*
 * Drives an auth session through scripted timelines on a fake clock, with no screen and no
 * network. `run` builds the session with stubs for `fetch`, `login` and `close`, plays the steps
 * of a `Case` in order, and returns what the stubs recorded, logins and closes with their times.
 * The tests then compare those records with exact milliseconds. The tables cover which addresses
 * count as a completion for each kind of route, and the later tests cover closing the screen and
 * asking the iframe API.
 */
import type { LoginCredentials } from '../../../core/actions';
import type { HttpFetch } from '../../../platform/http';
import { createAuthSession } from './authSession';
import type { AuthRoute } from './completion';

const S = 'https://chat.example.test';
const EVIL = 'https://evil.example.test';
const TOKEN = 'T'.repeat(43);
const SSO = 'S'.repeat(17);
/**
 * The JSON is percent-encoded, so a session has to decode the address before it can parse the
 * record.
 */
const record = (fields: Record<string, unknown>) => encodeURIComponent(JSON.stringify(fields));
const completion = (credentialToken = TOKEN) => record({ credentialToken, credentialSecret: 'secret' });

const oauth: AuthRoute = { authType: 'oauth', ssoToken: TOKEN };
const saml: AuthRoute = { authType: 'saml', ssoToken: SSO };
const cas: AuthRoute = { authType: 'cas', ssoToken: SSO };
const iframe: AuthRoute = { authType: 'iframe' };

/**
 * `at` is an absolute time in milliseconds from the start of the run, so the steps of a case must
 * be listed in ascending order.
 */
type Step = { at: number; address: string } | { at: number; closeWindow: true } | { at: number; screenGone: true };

interface Case {
  route: AuthRoute;
  steps: Step[];
  server?: string;
  /**
   * Rejects the login with a 401; without `refuse` or `hang` the login resolves at once.
   */
  refuse?: boolean;
  // Never settles: a login that is still running.
  hang?: boolean;
  iframeAnswer?: () => Promise<Response>;
}

async function run({ route, steps, server = S, refuse, hang, iframeAnswer }: Case) {
  // Starting the clock at 0 makes `Date.now()` the elapsed time, which is why expected times can
  // be plain numbers such as 3000. The fake timers must be in place before the session is created,
  // so that its delays run on them.
  jest.useFakeTimers({ now: 0 });
  const logins: [number, LoginCredentials][] = [];
  const closes: number[] = [];
  const requests: [string, RequestInit | undefined][] = [];
  const fetch: HttpFetch = (url, init) => {
    // Recorded before the answer is chosen, so a request that fails is counted too.
    requests.push([url, init]);
    return iframeAnswer ? iframeAnswer() : Promise.resolve(new Response(JSON.stringify({ loginToken: 'from-api' })));
  };
  const session = createAuthSession({
    server,
    route,
    iframeApi: { url: `${S}/_idp/frame/token`, method: 'POST' },
    fetch,
    login: (credentials) => {
      logins.push([Date.now(), credentials]);
      // The attempt is already in `logins` at this point, so a refused or hanging login still
      // shows up in the results.
      if (hang) return new Promise(() => undefined);
      return refuse ? Promise.reject({ status: 401, data: { error: 'Unauthorized' } }) : Promise.resolve();
    },
    close: () => closes.push(Date.now()),
  });
  for (const step of steps) {
    // Waits only for the time left until the step: steps at 0 and 1000 advance the clock by 0 and
    // then by 1000. The async variant also lets pending promises settle between timers, so the
    // work of one step can finish before the next.
    await jest.advanceTimersByTimeAsync(step.at - Date.now());
    if ('address' in step) session.onAddress(step.address);
    else if ('closeWindow' in step) session.onWindowClosed();
    else session.stop();
  }
  // Runs well past the 3 s delays, so an empty result means that nothing was still waiting to
  // fire. A SAML login due at 4000 after a step at 1000 falls well inside this time.
  await jest.advanceTimersByTimeAsync(10_000);
  session.stop();
  return { logins, closes, requests };
}

// `run` installs fake timers on each call, so real ones are restored here for whatever comes next.
afterEach(() => jest.useRealTimers());

const at = (time: number, address: string): Step => ({ at: time, address });
const oauthLogin = (credentialToken = TOKEN) => ({ oauth: { credentialToken, credentialSecret: 'secret' } });

describe('the address handler', () => {
  // Each row holds a name, the scenario and the full list of expected logins with their times; an
  // empty list means the address was ignored. Rows often differ in a single detail: "close%23"
  // decodes to "close#" and logs in, while the broken escape "%E0%A4%A" cannot be decoded and does
  // not. OAuth and iframe logins are expected at the time of the address, SAML and CAS logins 3000
  // ms later, counted from the latest completion.
  it.each<[string, Case, [number, LoginCredentials][]]>([
    [
      'an OAuth completion on the server, with the issued token',
      { route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close#${completion()}`)] },
      [[0, oauthLogin()]],
    ],
    [
      'the same completion on another host',
      { route: oauth, steps: [at(0, `${EVIL}/_oauth/zolvaid?close#${completion()}`)] },
      [],
    ],
    [
      'the server URL inside another host’s query',
      { route: oauth, steps: [at(0, `${EVIL}/?next=${S}/_oauth/x?close#${completion()}`)] },
      [],
    ],
    [
      'the server’s origin on another path',
      { route: oauth, steps: [at(0, `${S}/evil/_oauth?close#${completion()}`)] },
      [],
    ],
    [
      'a completion naming another token',
      { route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close#${completion('X'.repeat(43))}`)] },
      [],
    ],
    [
      'OAuth without a token of the route',
      { route: { authType: 'oauth' }, steps: [at(0, `${S}/_oauth/zolvaid?close#${completion()}`)] },
      [],
    ],
    [
      'the words without a fragment',
      { route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close&credentialToken=${TOKEN}&credentialSecret=s`)] },
      [],
    ],
    [
      'a fragment that is not JSON',
      { route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close#credentialToken,credentialSecret`)] },
      [],
    ],
    [
      'an address that does not decode',
      { route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close%E0%A4%A#${completion()}`)] },
      [],
    ],
    [
      'a percent-encoded "#" before the record',
      { route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close%23${completion()}`)] },
      [[0, oauthLogin()]],
    ],
    [
      'two SAML completions 1 s apart: one login, 3 s after the second, with its token',
      {
        route: saml,
        steps: [
          at(0, `${S}/_saml/validate/zolva-id`),
          at(1000, `${S}/_saml/validate/zolva-id?saml_idp_credentialToken=second`),
        ],
      },
      [[4000, { credentialToken: 'second', saml: true }]],
    ],
    [
      'a SAML completion with the route’s token',
      { route: saml, steps: [at(0, `${S}/_saml/validate/zolva-id`)] },
      [[3000, { credentialToken: SSO, saml: true }]],
    ],
    ['SAML "validate" on another host', { route: saml, steps: [at(0, `${EVIL}/_saml/validate/zolva-id`)] }, []],
    ['SAML "validate" outside the SAML door', { route: saml, steps: [at(0, `${S}/api/validate`)] }, []],
    [
      'a token the server issued, on any page of the server',
      { route: saml, steps: [at(0, `${S}/home?saml_idp_credentialToken=issued`)] },
      [[3000, { credentialToken: 'issued', saml: true }]],
    ],
    [
      'an issued token on another host',
      { route: saml, steps: [at(0, `${EVIL}/home?saml_idp_credentialToken=issued`)] },
      [],
    ],
    [
      'a CAS ticket on its door',
      { route: cas, steps: [at(0, `${S}/_cas/${SSO}?ticket=ST-1`)] },
      [[3000, { cas: { credentialToken: SSO } }]],
    ],
    ['a CAS ticket on another host', { route: cas, steps: [at(0, `${EVIL}/_cas/${SSO}?ticket=ST-1`)] }, []],
    [
      '"try-iframe-login" twice within 3 s: one request, its token',
      {
        route: iframe,
        steps: [
          at(0, `${S}/#${record({ event: 'try-iframe-login' })}`),
          at(2000, `${S}/#${record({ event: 'try-iframe-login' })}`),
        ],
      },
      [[0, { resume: 'from-api' }]],
    ],
    [
      '"login-with-token"',
      { route: iframe, steps: [at(0, `${S}/#${record({ event: 'login-with-token', token: 'tk' })}`)] },
      [[0, { resume: 'tk' }]],
    ],
    [
      '"login-with-token" with a loginToken',
      { route: iframe, steps: [at(0, `${S}/#${record({ event: 'login-with-token', loginToken: 'lt' })}`)] },
      [[0, { resume: 'lt' }]],
    ],
    [
      '"login-with-token" from another host naming the server',
      { route: iframe, steps: [at(0, `${EVIL}/?back=${S}/#${record({ event: 'login-with-token', token: 'tk' })}`)] },
      [],
    ],
    [
      'the words "event" and "token" outside a record',
      { route: iframe, steps: [at(0, `${S}/?event=login-with-token&token=tk`)] },
      [],
    ],
    ['another event', { route: iframe, steps: [at(0, `${S}/#${record({ event: 'logout', token: 'tk' })}`)] }, []],
    [
      'a server URL with a subpath: a completion under it',
      { server: `${S}/chat`, route: oauth, steps: [at(0, `${S}/chat/_oauth/zolvaid?close#${completion()}`)] },
      [[0, oauthLogin()]],
    ],
    [
      'a server URL with a subpath: a completion beside it',
      { server: `${S}/chat`, route: oauth, steps: [at(0, `${S}/_oauth/zolvaid?close#${completion()}`)] },
      [],
    ],
    [
      'closing the window before the SAML login fires',
      { route: saml, steps: [at(0, `${S}/_saml/validate/zolva-id`), { at: 1000, closeWindow: true }] },
      [],
    ],
    [
      'the screen going before the SAML login fires',
      { route: saml, steps: [at(0, `${S}/_saml/validate/zolva-id`), { at: 1000, screenGone: true }] },
      [],
    ],
    [
      'a second completion while logging',
      {
        route: oauth,
        hang: true,
        steps: [
          at(0, `${S}/_oauth/zolvaid?close#${completion()}`),
          at(10, `${S}/_oauth/zolvaid?close#${completion()}`),
          { at: 20, closeWindow: true },
        ],
      },
      [[0, oauthLogin()]],
    ],
  ])('%s', async (_, scenario, expected) => {
    const { logins } = await run(scenario);
    expect(logins).toEqual(expected);
  });

  it('closes the screen once a login has ended, refused or not, and says nothing', async () => {
    const refused = await run({
      route: oauth,
      refuse: true,
      steps: [at(0, `${S}/_oauth/zolvaid?close#${completion()}`)],
    });
    // The refused login closes the screen at 0, just as a successful one would.
    expect([refused.logins.length, refused.closes]).toEqual([1, [0]]);
    const signedIn = await run({ route: saml, steps: [at(0, `${S}/_saml/validate/zolva-id`)] });
    // The close comes at 3000 because the SAML login itself only starts then.
    expect(signedIn.closes).toEqual([3000]);
    const closedEarly = await run({
      route: saml,
      steps: [at(0, `${S}/_saml/validate/zolva-id`), { at: 500, closeWindow: true }],
    });
    // Exactly one close, at the moment the user closed the window; the login that was due at 3000
    // adds no second one.
    expect(closedEarly.closes).toEqual([500]);
  });

  it('asks the iframe API once for "try-iframe-login"s less than 3 s apart, again after a quiet 3 s', async () => {
    const tryLogin = `${S}/#${record({ event: 'try-iframe-login' })}`;
    const { requests } = await run({
      route: iframe,
      // An answer without a token starts no login, so the count depends on the timing of the
      // events alone. Each call builds a new `Response`, since a body can be read only once.
      iframeAnswer: async () => new Response('{}'),
      steps: [at(0, tryLogin), at(2000, tryLogin), at(4500, tryLogin), at(8000, tryLogin)],
    });
    // The gaps are 2000, 2500 and 3500 ms, and only the last reaches 3 s. The event at 4500 comes
    // more than 3 s after the first request and still asks for nothing, so the quiet time is
    // measured from the previous event, not from the last request.
    expect(requests).toHaveLength(2);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['an empty answer', async () => new Response('{}', { status: 200 })],
    ['a refusal', async () => new Response('{"success":false}', { status: 401 })],
  ])('asks the iframe API plainly, and does nothing after %s', async (_, iframeAnswer) => {
    const { logins, closes, requests } = await run({
      route: iframe,
      iframeAnswer,
      steps: [at(0, `${S}/#${record({ event: 'try-iframe-login' })}`)],
    });
    // The method comes from the `iframeApi` given to the session, and `credentials: 'include'`
    // sends the cookies of that address along.
    expect(requests).toEqual([[`${S}/_idp/frame/token`, { method: 'POST', credentials: 'include' }]]);
    // No login and no close: after a failed answer the screen stays open for the user to go on in
    // the page.
    expect([logins, closes]).toEqual([[], []]);
  });
});
