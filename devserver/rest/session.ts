/*
 * Handles sign-in and sign-out, the caller's own profile, server settings, push tokens and server
 * methods called over REST. Login and the two endpoints that read settings and login services are
 * open; the rest need a signed-in user. Login turns sign-in errors into 401 answers with the
 * fields a client reads. Method calls go through the function passed in, and their errors, apart
 * from second-factor demands, travel inside a normal answer.
 */
import EJSON from 'ejson';

import { hasPermission } from '../domain/access';
import { LoginRefused, restLogin, revokeToken } from '../domain/auth/login';
import type { SecondFactorAnswer } from '../domain/auth/secondFactor';
import type { Ctx } from '../domain/context';
import { ApiError, MethodError } from '../domain/errors';
import { compileFilter, parseJsonParam } from '../domain/query';
import type { User } from '../store/types';
import { integer, requiredText, type Router, text } from './router';

// The user as the login answer's `me` and users.info describe the caller.
export function ownUser(user: User): Record<string, unknown> {
  return {
    _id: user._id,
    username: user.username,
    name: user.name,
    emails: user.emails,
    status: user.status,
    statusConnection: user.statusConnection,
    statusText: user.statusText,
    utcOffset: user.utcOffset,
    active: user.active,
    roles: user.roles,
    language: user.language,
    statusLivechat: user.statusLivechat,
    customFields: user.customFields ?? {},
    settings: { preferences: {} },
    ...(user.username ? { avatarUrl: `/avatar/${encodeURIComponent(user.username)}` } : {}),
  };
}

/** Runs one of the server's methods, for `method.call`: the method table is the socket's. */
export type CallMethod = (
  name: string,
  params: unknown[],
  options: { user: User; headerAnswer?: SecondFactorAnswer; address?: string },
) => Promise<unknown>;

export function sessionRoutes(router: Router, ctx: Ctx, callMethod: CallMethod): void {
  router.open('POST', 'login', async ({ body, raw }) => {
    let result;
    try {
      result = await restLogin(ctx, body, raw.ip);
    } catch (error) {
      // The sign-in answers a second-factor demand in `error`, unlike other posts.
      if (error instanceof MethodError && error.error !== 'error-too-many-requests') {
        throw new ApiError(401, String(error.error), {
          status: 'error',
          message: error.message,
          reason: error.reason,
          details: error.details,
        });
      }
      if (error instanceof LoginRefused) {
        throw new ApiError(401, error.error, { status: 'error', message: error.message });
      }
      // A too-many-requests error is excluded from the first branch, so it ends up here with the
      // unexpected errors and is passed on unchanged.
      throw error;
    }
    return {
      status: 'success',
      data: { userId: result.user._id, authToken: result.token, me: ownUser(result.user) },
    };
  });

  router.authed(
    'POST',
    'logout',
    ({ headers }) => {
      // The router has already matched this token to the user, so only the session making the call
      // is ended. The type test is needed because a header may also be an array.
      const token = headers['x-auth-token'];
      if (typeof token === 'string') revokeToken(ctx, token);
      return { status: 'success', data: { message: "You've been logged out!" } };
    },
    { withoutUsername: true },
  );

  router.authed('GET', 'me', ({ user }) => ownUser(user), { withoutUsername: true });

  // The app asks {"_id": {"$in": [ids]}}; other filters are refused.
  router.open('GET', 'settings.public', ({ query }) => {
    const filter = compileFilter(parseJsonParam(query.query, 'query'), { _id: ['$in', '$eq'] });
    const count = integer(query.count, 'count', 1000, 1000);
    const offset = integer(query.offset, 'offset', 0, 100_000);
    // Filtering comes before the cut, so `total` counts all matches: 120 matches with offset 100
    // and count 50 give count 20 and total 120.
    const all = [...ctx.settings.values()].filter((setting) => filter(setting));
    const settings = all.slice(offset, offset + count);
    return { settings, count: settings.length, offset, total: all.length };
  });

  router.open('GET', 'settings.oauth', () => ({ services: ctx.signIn.services }));

  // Changes one setting of the seed for this run, keeping its type.
  router.authed('POST', 'settings/:id', ({ user, params, body }) => {
    // Being signed in is not enough here; the permission is checked before the id, so a caller
    // without it does not learn which settings exist.
    if (!hasPermission(ctx, user, 'edit-privileged-setting')) {
      throw new ApiError(403, 'User does not have the permissions required for this action [error-unauthorized]', {
        errorType: 'error-unauthorized',
      });
    }
    const setting = ctx.settings.get(params.id);
    if (!setting) throw new ApiError(400, 'Invalid setting', { errorType: 'error-invalid-setting' });
    // A boolean setting accepts true but not 'true'. Null is tested on its own because its typeof
    // is 'object'.
    if (body.value === undefined || body.value === null || typeof body.value !== typeof setting.value) {
      throw new ApiError(400, `The 'value' param must be a ${typeof setting.value}`, {
        errorType: 'error-invalid-value',
      });
    }
    // Puts a changed copy in the map instead of altering the entry, so code that holds the old
    // object keeps the old value.
    ctx.settings.set(setting._id, { ...setting, value: body.value, _updatedAt: new Date() });
  });

  // Each user's registration of a device token is their own: another user registering the same
  // token (one device, two accounts) neither takes it over nor removes it.
  const pushKey = (userId: string, token: string) => `${userId}:${token}`;

  router.authed('POST', 'push.token', ({ user, body }) => {
    const value = requiredText(body.value, 'value', 4096);
    const type = requiredText(body.type, 'type', 10);
    // The type also becomes the key inside the record's `token`, as in { apn: value }, so only
    // these two may pass.
    if (type !== 'apn' && type !== 'gcm') throw new ApiError(400, "The 'type' param must be apn or gcm");
    const appName = requiredText(body.appName, 'appName', 200);
    const _id = pushKey(user._id, value);
    const record = { _id, token: { [type]: value }, appName, userId: user._id, updatedAt: new Date() };
    // The same user and token give the same key, so registering again writes to the same record
    // instead of adding one.
    ctx.store.docs.save('push', _id, record);
    return { result: record };
  });

  router.authed('DELETE', 'push.token', ({ user, body }) => {
    // The key contains the caller's own id, so a token registered only by another user answers
    // 404.
    const key = pushKey(user._id, requiredText(body.token, 'token', 4096));
    if (!ctx.store.docs.get('push', key)) throw new ApiError(404, 'Token not found');
    ctx.store.docs.delete('push', key);
  });

  // Server methods over REST, for servers that ask clients not to use the socket.
  router.authed('POST', 'method.call/:method', async ({ user, body, params, headers, raw: request }) => {
    // The body carries the call as a string that is itself EJSON, a form of JSON that can also
    // hold dates and binary values, so it is parsed a second time here.
    const raw = requiredText(body.message, 'message', 1_000_000);
    let parsed: unknown;
    try {
      parsed = EJSON.parse(raw);
    } catch {
      throw new ApiError(400, 'Invalid message');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiError(400, 'Invalid message');
    const call = parsed as Record<string, unknown>;
    // The message may leave the method out, and the path then supplies it. If both name one they
    // must agree, or the call is refused below.
    const method = text(call.method, 'method') ?? params.method;
    const args = call.params ?? [];
    if (method !== params.method || !Array.isArray(args)) throw new ApiError(400, 'Invalid method call');
    // The id is echoed so the client can match the answer to its call; anything but a string is
    // replaced by '1'.
    const id = typeof call.id === 'string' ? call.id : '1';
    const code = headers['x-2fa-code'];
    const twoFactorMethod = headers['x-2fa-method'];
    try {
      // The second-factor answer is built only when a code header came; otherwise the method sees
      // none.
      const result = await callMethod(method, args, {
        user,
        headerAnswer: typeof code === 'string' ? { code, method: twoFactorMethod } : undefined,
        address: request.ip,
      });
      // A method that returns nothing answers null, because an undefined member would vanish from
      // the JSON.
      return { message: EJSON.stringify({ msg: 'result', id, result: result ?? null }) };
    } catch (error) {
      // Only errors a method raises on purpose are packed into the answer; others go on as
      // failures of the request.
      if (!(error instanceof MethodError)) throw error;
      // These two must leave as HTTP errors, so the client can ask for a code and repeat the
      // request with the x-2fa headers.
      if (error.error === 'totp-required' || error.error === 'totp-invalid') throw error;
      // The HTTP answer still says success here, so a client has to look inside `message` for the
      // error.
      return { message: EJSON.stringify({ msg: 'result', id, error: error.toJSON() }) };
    }
  });
}
