/*
 * Takes what the identity provider sends back, an OAuth code, a signed SAML assertion or a CAS
 * ticket, and turns it into a credential the login endpoint can redeem. Each door checks that the
 * proof is unused and meant for this very address, finds the user of the identity, and keeps the
 * user id under the token that began the sign-in. OAuth adds a secret that travels in the landing
 * page's fragment. The codes, tickets, used assertions and kept credentials all live in the shared
 * sign-in state of the context. The server's own page, with the optional login frame, is served
 * here too.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../domain/context';
import { escapeHtml, scriptData } from '../domain/html';
import { randomSecret } from '../store/ids';
import { page, reportAddressScript, sendPage } from './pages';
import { invalidRequest } from './provider';

/**
 * Only characters that need no escaping in a path or query, 8 to 64 of them.
 */
const TOKEN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Values stay unknown because a parameter given twice arrives as an array; callers check the type
 * before use.
 */
function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

// The credential token the app put into the OAuth `state`, or undefined when the state is not its.
export function stateToken(state: unknown): string | undefined {
  if (typeof state !== 'string' || state.length > 4000) return undefined;
  try {
    const decoded = JSON.parse(Buffer.from(state, 'base64url').toString('utf8')) as { credentialToken?: unknown };
    // JSON null parses without an error, hence the optional access; it then counts as a state
    // without a token.
    const token = decoded?.credentialToken;
    return typeof token === 'string' && TOKEN.test(token) ? token : undefined;
  } catch {
    return undefined;
  }
}

// The assertion's record when its signature is the provider's and it is meant for `audience`.
export function verifyAssertion(key: Buffer, signed: unknown, audience: string): Record<string, unknown> | undefined {
  if (typeof signed !== 'string' || signed.length > 8000) return undefined;
  // Exactly two non-empty parts are accepted: 'a.b' passes, while 'a', 'a.' and 'a.b.c' are
  // refused.
  const [payload, signature, extra] = signed.split('.');
  if (!payload || !signature || extra !== undefined) return undefined;
  // The signature covers the encoded payload text as sent, so nothing is parsed before it has been
  // verified.
  const expected = createHmac('sha256', key).update(payload).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const assertion = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // The type check keeps a string from being coerced to a number in the comparison below. A
    // payload of null throws here and ends in the catch.
    if (assertion.audience !== audience || typeof assertion.notOnOrAfter !== 'number') return undefined;
    // In milliseconds; an assertion whose limit is exactly now has already expired.
    return assertion.notOnOrAfter > Date.now() ? assertion : undefined;
  } catch {
    return undefined;
  }
}

export function doorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { signIn } = ctx;

  // The page a sign-in ends on; in the browser it reports its address to the app that opened it.
  const completion = (reply: FastifyReply, done: boolean) =>
    sendPage(
      reply,
      page(
        done ? 'Sign-in complete' : 'Sign-in not completed',
        done
          ? '<h1>Sign-in complete</h1><p>You can go back to the app.</p>'
          : '<h1>Sign-in not completed</h1><p>You can close this window and try again.</p>',
        reportAddressScript(ctx.appOrigins),
      ),
    );

  // A refusal shows no completion: nothing for the app to act on.
  const refused = (reply: FastifyReply, message: string) =>
    sendPage(reply, page('Sign-in refused', `<h1>Sign-in refused</h1><p>${escapeHtml(message)}</p>`), 403);

  // One address plays two parts. The provider redirects here with a code or an error; the door
  // settles it and redirects to the same path with close, which shows the completion page.
  app.get('/_oauth/:service', (request, reply) => {
    const { service } = request.params as { service: string };
    if (!signIn.oauthService(service)) return invalidRequest(reply, 'This login service is not configured.');
    const { code, error, state, ...rest } = query(request);
    const landing = `${ctx.serverUrl}/_oauth/${service}?close`;
    // The landing: after a redeemed code it carries the credential in its fragment, after a denial `error`.
    if (code === undefined && (error === undefined || 'close' in rest)) return completion(reply, error === undefined);
    const credentialToken = stateToken(state);
    // Taking the code removes it before the state is judged, so a request with a bad state uses
    // the code up as well.
    const grant = typeof code === 'string' ? signIn.codes.take(code) : undefined;
    // The code must have been issued for this service's address, with or without the trailing
    // ?close. Without a grant the left side is undefined and the comparison fails.
    const redirected = grant?.redirectUri.replace(/\?close$/, '') === `${ctx.serverUrl}/_oauth/${service}`;
    if (error !== undefined || !credentialToken || !grant || !redirected) {
      // The reason is put into the landing address as it is, so only a short lower-case word is
      // let through: access_denied stays, while 'a&b' becomes invalid_request.
      const reason = typeof error === 'string' && /^[a-z_]{1,40}$/.test(error) ? error : 'invalid_request';
      return reply.redirect(`${landing}&error=${reason}`, 303);
    }
    const identity = signIn.identities.get(grant.identityId);
    if (!identity) return reply.redirect(`${landing}&error=invalid_request`, 303);
    const user = signIn.identities.userFor(identity);
    const credentialSecret = randomSecret(32);
    // The login needs both halves, the token the app chose and this secret.
    signIn.kept.oauth.put(credentialToken, { secret: credentialSecret, userId: user._id });
    const record = encodeURIComponent(JSON.stringify({ credentialToken, credentialSecret }));
    // A browser does not send the fragment to the server, so the credential stays out of the
    // request for the landing page.
    return reply.redirect(`${landing}#${record}`, 303);
  });

  app.get('/_saml/authorize/:provider/:token', (request, reply) => {
    const { provider, token } = request.params as { provider: string; token: string };
    if (!signIn.samlProvider(provider) || !TOKEN.test(token)) return invalidRequest(reply);
    return reply.redirect(
      `/_idp/saml/sso?provider=${encodeURIComponent(provider)}&token=${encodeURIComponent(token)}`,
      303,
    );
  });

  app.post('/_saml/validate/:provider', (request, reply) => {
    const { provider } = request.params as { provider: string };
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The provider's name is part of the audience, so an assertion made for one provider's address
    // fails at another's.
    const audience = `${ctx.serverUrl}/_saml/validate/${provider}`;
    const assertion = signIn.samlProvider(provider)
      ? verifyAssertion(signIn.assertionKey, body.SAMLResponse, audience)
      : undefined;
    const token = assertion?.inResponseTo;
    const id = assertion?.id;
    // Each assertion counts once, and only for the sign-in it answers.
    if (!assertion || typeof id !== 'string' || signIn.assertions.peek(id) || token !== body.RelayState)
      return refused(reply, 'The identity provider’s answer could not be verified.');
    // Marked as used before the identity is looked up, so an assertion for an unknown subject
    // cannot be posted again either.
    signIn.assertions.put(id, true);
    const identity = signIn.identities.get(String(assertion.subject));
    // When the assertion has no inResponseTo and the form no RelayState, both are undefined and
    // pass the comparison above; the type check stops that case here.
    if (!identity || typeof token !== 'string') return refused(reply, 'Unknown identity.');
    signIn.kept.saml.put(token, { userId: signIn.identities.userFor(identity)._id });
    return completion(reply, true);
  });

  app.get('/_cas/:token', (request, reply) => {
    const { token } = request.params as { token: string };
    // The ticket is taken first, so presenting it at the wrong address uses it up too.
    const grant = signIn.tickets.take(query(request).ticket);
    if (!TOKEN.test(token) || !grant || grant.service !== `${ctx.serverUrl}/_cas/${token}`)
      return refused(reply, 'The ticket is not valid.');
    const identity = signIn.identities.get(grant.identityId);
    if (!identity) return refused(reply, 'Unknown identity.');
    signIn.kept.cas.put(token, { userId: signIn.identities.userFor(identity)._id });
    return completion(reply, true);
  });

  // The server's own page. With the login frame on, a record the frame posts becomes the page's
  // fragment and the page reports its address, as the app's page script does on a phone.
  app.get('/', (_request, reply) => {
    const frameOn = ctx.settings.get('Accounts_iframe_enabled')?.value === true;
    // An empty address counts as no frame, and the page then shows the plain hint even with the
    // setting on.
    const frameUrl = String(ctx.settings.get('Accounts_iframe_url')?.value ?? '');
    const name = escapeHtml(String(ctx.settings.get('Site_Name')?.value ?? 'Chat server'));
    const frame =
      frameOn && frameUrl
        ? `<iframe id="login-frame" title="Sign in" src="${escapeHtml(frameUrl)}" style="width:100%;height:420px;border:0"></iframe>`
        : '<p>Sign in with the Zolva Chat app.</p>';
    // The listener accepts objects only from the frame's own window and origin. A relative frame
    // address such as /_idp/frame resolves against the server's, because event.origin is a full
    // origin without a path.
    const script = frameOn
      ? `${reportAddressScript(ctx.appOrigins)}
var frameOrigin=${scriptData(new URL(frameUrl || ctx.serverUrl, ctx.serverUrl).origin)};
window.addEventListener('message',function(event){var frame=document.getElementById('login-frame');
if(!frame||event.source!==frame.contentWindow||event.origin!==frameOrigin)return;
if(!event.data||typeof event.data!=='object')return;
location.hash=JSON.stringify(event.data);window.reportAddress();});`
      : '';
    return sendPage(reply, page(name, `<h1>${name}</h1>${frame}`, script));
  });
}
