/*
 * Runs a small identity provider under /_idp/ that the chat server's sign-ins can be sent to. A
 * request from OAuth, SAML, CAS or the login frame is checked, stored as an interaction under a
 * random id and redirected to the login or consent page; that id then travels through URLs and
 * hidden fields. The interaction is only looked up until the consent form is posted, which takes
 * it and answers in the form its door expects. Provider sessions live in memory next to the
 * routes, so a restart signs everyone out of the provider.
 */
import { createHmac } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { issueToken } from '../domain/auth/login';
import type { DoorRequest, Interaction } from '../domain/auth/signIn';
import type { Ctx } from '../domain/context';
import { escapeHtml, scriptData } from '../domain/html';
import { randomId, randomSecret } from '../store/ids';
import { isMarkedBrowser, markBrowser } from './browsers';
import { hiddenFields, page, sendPage } from './pages';
import { Sessions } from './sessions';

/**
 * Request input stays unknown here, so each value has to be narrowed before it is used as a
 * string.
 */
type Fields = Record<string, unknown>;

/**
 * Anchored at both ends and free of characters that need escaping in a URL: "abcd1234" passes,
 * "abc" is too short and "abcd/1234" has a foreign character.
 */
const TOKEN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * A missing, array or primitive body becomes an empty object, so handlers can destructure the
 * result without a guard and let their own checks refuse the absent fields.
 */
function fields(request: FastifyRequest): Fields {
  const value = request.method === 'GET' ? request.query : request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/**
 * Too long a value is refused, not cut: 2000 characters pass by default, 2001 give undefined. An
 * empty string counts as absent, and so does a parameter repeated in the query, which arrives as
 * an array.
 */
function text(value: unknown, max = 2000): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : undefined;
}

export function invalidRequest(reply: FastifyReply, message = 'This sign-in request is not valid.'): FastifyReply {
  return sendPage(reply, page('Sign-in refused', `<h1>Sign-in refused</h1><p>${escapeHtml(message)}</p>`), 400);
}

// The address of an assertion, `<payload>.<signature>`, both base64url; the signature is an HMAC of the payload.
export function signAssertion(key: Buffer, assertion: Record<string, unknown>): string {
  // The HMAC covers the base64url text, not the JSON, so a verifier must compute it over the part
  // before the dot as received. Base64url has no dot, which keeps the split unambiguous.
  const payload = Buffer.from(JSON.stringify(assertion)).toString('base64url');
  return `${payload}.${createHmac('sha256', key).update(payload).digest('base64url')}`;
}

// The door's address for `service` on this server, or undefined when it is not one.
function casService(ctx: Ctx, service: unknown): string | undefined {
  const address = text(service);
  if (!address) return undefined;
  try {
    const url = new URL(address);
    const own = new URL(ctx.serverUrl);
    const match = /^\/_cas\/([^/]+)$/.exec(url.pathname);
    return url.origin === own.origin && match && TOKEN.test(match[1]) && !url.search && !url.hash ? address : undefined;
  } catch {
    return undefined;
  }
}

// The redirect address the custom OAuth service may use: exactly /_oauth/<service> here, `?close` allowed.
function oauthRedirect(ctx: Ctx, service: string, redirectUri: unknown): string | undefined {
  const address = text(redirectUri);
  // Compared as whole strings without parsing, so a trailing slash or another parameter is already
  // a mismatch. The caller must pass a service name it has looked up, since the name becomes part
  // of the expected address.
  const expected = `${ctx.serverUrl}/_oauth/${service}`;
  return address === expected || address === `${expected}?close` ? address : undefined;
}

// A browser names the page a form was posted from; the provider's forms post only from its own
// pages. A post without an origin (no browser) still needs the browser's mark and the form's token.
function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    // Host and port are compared with the Host header, not with ctx.serverUrl, so a page opened as
    // localhost can post to localhost. An origin of "null" does not parse and ends in the catch.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host;
  } catch {
    return false;
  }
}

export function providerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { signIn } = ctx;
  // Who is signed in to the provider, in each browser.
  const sessions = new Sessions();
  // Read at each use because the settings are filled only once the server listens. The fallback
  // covers a missing or null setting, not an empty name.
  const siteName = () => String(ctx.settings.get('Site_Name')?.value ?? 'the chat server');

  // Only the server's own page and the app may frame the provider: no other site can lay a consent
  // under a user's pointer.
  const framing = ["frame-ancestors 'self'", ...ctx.appOrigins].join(' ');
  app.addHook('onRequest', (request, reply, done) => {
    // Set before the route handler runs, so redirects carry the policy as well as pages.
    if (request.url.startsWith('/_idp/')) void reply.header('Content-Security-Policy', framing);
    done();
  });

  const begin = (request: FastifyRequest, reply: FastifyReply, door: DoorRequest) => {
    const id = randomSecret(18);
    // The browser's mark is stored with the request because the id shows up in URLs:
    // openInteraction refuses the id when it comes from a browser without that mark.
    signIn.interactions.put(id, { ...door, browser: markBrowser(request, reply) });
    // This only picks the first page. The consent route looks the session up again and falls back
    // to login if it has ended.
    const next = sessions.identityOf(request) ? 'consent' : 'login';
    return reply.redirect(`/_idp/${next}?interaction=${id}`, 303);
  };

  // The interaction a page or a form names, while it is open and only in the browser that began it.
  const openInteraction = (request: FastifyRequest): { id: string; interaction: Interaction } | { refusal: string } => {
    const id = text(fields(request).interaction, 100);
    // Peeking serves every step before the decision, so a reload or a wrong password does not use
    // the interaction up.
    const interaction = id ? signIn.interactions.peek(id) : undefined;
    if (!id || !interaction) return { refusal: 'This sign-in has expired.' };
    if (!isMarkedBrowser(request, interaction.browser))
      return { refusal: 'This sign-in was begun in another browser.' };
    return { id, interaction };
  };

  // The login frame tells the server's page, and only that page, what happened.
  const frameAnswer = (reply: FastifyReply, text: string, record: Record<string, string>) =>
    sendPage(
      reply,
      page(
        'Zolva ID',
        `<p>${escapeHtml(text)}</p>`,
        `window.parent.postMessage(${scriptData(record)},${scriptData(new URL(ctx.serverUrl).origin)});`,
      ),
    );

  // The status follows the error unless given: 200 for a fresh form, 401 with an error, and 429
  // passed in by the caller during a lock.
  const loginForm = (reply: FastifyReply, interaction: string, error?: string, status = error ? 401 : 200) =>
    sendPage(
      reply,
      page(
        'Sign in',
        `<h1>Sign in to Zolva ID</h1>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/_idp/login">${hiddenFields({ interaction })}
<label for="idp-email">E-mail</label><input id="idp-email" name="email" type="email" autocomplete="username" required>
<label for="idp-password">Password</label><input id="idp-password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form>`,
      ),
      status,
    );

  app.get('/_idp/oauth/authorize', (request, reply) => {
    const query = fields(request);
    const service = signIn.services.find((entry) => entry.custom && entry.clientId === query.client_id);
    const redirectUri = service ? oauthRedirect(ctx, service.service, query.redirect_uri) : undefined;
    const state = text(query.state, 4000);
    // An unknown client or a foreign redirect is never redirected to: the user sees why.
    if (!service || !redirectUri || query.response_type !== 'code' || !state) return invalidRequest(reply);
    // The checked redirect and state are kept in the interaction, and the answer is later built
    // from these, not from anything the consent form posts.
    return begin(request, reply, { door: 'oauth', service: service.service, redirectUri, state });
  });

  app.get('/_idp/saml/sso', (request, reply) => {
    const { provider, token } = fields(request);
    if (
      typeof provider !== 'string' ||
      !signIn.samlProvider(provider) ||
      typeof token !== 'string' ||
      !TOKEN.test(token)
    )
      return invalidRequest(reply);
    // The token comes back twice in the answer, as inResponseTo inside the signed assertion and as
    // RelayState beside it.
    return begin(request, reply, { door: 'saml', provider, token });
  });

  app.get('/_idp/cas/login', (request, reply) => {
    const service = casService(ctx, fields(request).service);
    if (!service) return invalidRequest(reply);
    return begin(request, reply, { door: 'cas', service });
  });

  // The login frame of the server's own page: a live session tells its parent to ask the iframe API.
  app.get('/_idp/frame', (request, reply) => {
    // Without a session the frame goes through login and consent like the other doors, and the
    // token is handed over at the end of that path.
    if (!sessions.identityOf(request)) return begin(request, reply, { door: 'frame' });
    return frameAnswer(reply, 'You are signed in to Zolva ID.', { event: 'try-iframe-login' });
  });

  app.get('/_idp/login', (request, reply) => {
    const open = openInteraction(request);
    if ('refusal' in open) return invalidRequest(reply, open.refusal);
    return loginForm(reply, open.id);
  });

  app.post('/_idp/login', async (request, reply) => {
    if (!fromOwnPage(request)) return invalidRequest(reply);
    const open = openInteraction(request);
    if ('refusal' in open) return invalidRequest(reply, open.refusal);
    const { email, password } = fields(request);
    // Wrong passwords count as the chat server's do, per identity and client address.
    const attempt = { account: `identity:${String(email).toLowerCase().slice(0, 320)}`, address: request.ip };
    // Asked before the password is checked, so during a lock even the right password gets the 429
    // form.
    const wait = ctx.attempts.lockedFor(attempt);
    if (wait > 0) return loginForm(reply, open.id, `Too many failed sign-ins. Try again in ${wait} seconds.`, 429);
    const identity = await signIn.identities.check(email, password);
    if (!identity) {
      ctx.attempts.failed(attempt);
      return loginForm(reply, open.id, 'The e-mail or the password is wrong.');
    }
    ctx.attempts.succeeded(attempt);
    sessions.start(reply, identity._id);
    return reply.redirect(`/_idp/consent?interaction=${open.id}`, 303);
  });

  app.get('/_idp/consent', (request, reply) => {
    const open = openInteraction(request);
    if ('refusal' in open) return invalidRequest(reply, open.refusal);
    const identity = signIn.identities.get(sessions.identityOf(request) ?? '');
    if (!identity) return reply.redirect(`/_idp/login?interaction=${open.id}`, 303);
    const csrf = randomSecret(24);
    // Each showing of the page gets its own token bound to this interaction, so a form from one
    // sign-in cannot decide another.
    signIn.consentForms.put(csrf, open.id);
    return sendPage(
      reply,
      page(
        'Allow sign-in',
        `<h1>Sign in to ${escapeHtml(siteName())}?</h1>
<p>${escapeHtml(siteName())} will know you as ${escapeHtml(identity.name)} (${escapeHtml(identity.email)}).</p>
<form method="post" action="/_idp/consent">${hiddenFields({ interaction: open.id, csrf })}
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="deny">Deny</button></form>`,
      ),
    );
  });

  app.post('/_idp/consent', (request, reply) => {
    if (!fromOwnPage(request)) return invalidRequest(reply);
    const open = openInteraction(request);
    if ('refusal' in open) return invalidRequest(reply, open.refusal);
    const { decision, csrf } = fields(request);
    // Only the browser signed in to the provider decides, through the form it was shown, once.
    const identity = signIn.identities.get(sessions.identityOf(request) ?? '');
    // The token is taken before the decision is looked at, so a post with an unknown decision
    // spends it and the consent page must be loaded again.
    const shown = signIn.consentForms.take(csrf) === open.id;
    if (!identity || !shown || (decision !== 'allow' && decision !== 'deny'))
      return invalidRequest(reply, 'This sign-in has expired.');
    // Taken only after every check has passed, so a refused post leaves the interaction open. It
    // cannot be missing here: openInteraction has just found it and nothing is awaited in between.
    const interaction = signIn.interactions.take(open.id)!;
    if (decision === 'deny') return decline(reply, interaction);

    switch (interaction.door) {
      case 'oauth': {
        const code = randomSecret(24);
        // The code carries no data itself; it is the key to the identity and to the redirect
        // address it was issued for.
        signIn.codes.put(code, { identityId: identity._id, redirectUri: interaction.redirectUri });
        const target = new URL(interaction.redirectUri);
        // Setting parameters keeps what the address already has: "?close" becomes
        // "?close=&code=...&state=...".
        target.searchParams.set('code', code);
        target.searchParams.set('state', interaction.state);
        return reply.redirect(target.toString(), 303);
      }
      case 'saml': {
        // One address serves as the assertion's audience and as the form's target, so the two
        // cannot differ.
        const acs = `${ctx.serverUrl}/_saml/validate/${interaction.provider}`;
        const assertion = signAssertion(signIn.assertionKey, {
          id: randomId(),
          issuer: 'zolva-id',
          audience: acs,
          inResponseTo: interaction.token,
          subject: identity._id,
          notOnOrAfter: Date.now() + 60_000,
        });
        // The assertion travels in a form post that the page's script submits at once; without
        // scripting the user presses Continue.
        return sendPage(
          reply,
          page(
            'Signing in',
            `<form id="saml" method="post" action="${escapeHtml(acs)}">${hiddenFields({
              SAMLResponse: assertion,
              RelayState: interaction.token,
            })}<noscript><button type="submit">Continue</button></noscript></form>`,
            "document.getElementById('saml').submit();",
          ),
        );
      }
      case 'cas': {
        const ticket = `ST-${randomSecret(24)}`;
        signIn.tickets.put(ticket, { identityId: identity._id, service: interaction.service });
        // casService let no query through, so the ticket is the only parameter on the way back.
        const target = new URL(interaction.service);
        target.searchParams.set('ticket', ticket);
        return reply.redirect(target.toString(), 303);
      }
      case 'frame': {
        const token = issueToken(ctx, signIn.identities.userFor(identity));
        return frameAnswer(reply, 'You are signed in.', { event: 'login-with-token', token });
      }
    }
  });

  // Runs after the interaction was taken, so a declined sign-in cannot be resumed. Only OAuth is
  // sent back with an error and its state; the other doors end on a page here, and the frame can
  // offer a new start because its address needs no parameters.
  const decline = (reply: FastifyReply, interaction: Interaction) => {
    if (interaction.door === 'oauth') {
      const target = new URL(interaction.redirectUri);
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('state', interaction.state);
      return reply.redirect(target.toString(), 303);
    }
    const again = interaction.door === 'frame' ? '<p><a href="/_idp/frame">Sign in again</a></p>' : '';
    return sendPage(reply, page('Sign-in declined', `<h1>Sign-in declined</h1><p>Nothing was shared.</p>${again}`));
  };

  // The iframe API: a live provider session gets a login token; app origins may read it with their cookies.
  app.post('/_idp/frame/token', (request, reply) => {
    const origin = request.headers.origin;
    void reply.header('Vary', 'Origin').header('Cache-Control', 'no-store');
    if (typeof origin === 'string' && ctx.appOrigins.includes(origin)) {
      // With credentials a browser accepts only a named origin, not a wildcard, so the matching
      // one is echoed. Vary keeps a cache from reusing the answer for another origin.
      void reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true');
    } else {
      reply.removeHeader('Access-Control-Allow-Origin');
    }
    const identity = signIn.identities.get(sessions.identityOf(request) ?? '');
    // A session whose identity can no longer be found is answered like no session at all.
    if (!identity) return reply.code(401).send({ success: false, error: 'Not signed in to Zolva ID' });
    return reply.send({ loginToken: issueToken(ctx, signIn.identities.userFor(identity)) });
  });
}
