/*
 * Wraps Fastify for the REST endpoints: a router registers each path under a prefix, turns the raw
 * request into a plain object, awaits the handler and sends its answer with status 200 and a
 * success flag. A signed-in route first checks the token and the user name, then reads the input
 * and, if the route asks for it, demands the second factor. Refusals are thrown as ApiError rather
 * than sent from here. The small readers at the end check single query and body values for the
 * handlers, and the last helper cuts a list into pages.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireSecondFactor } from '../domain/auth/secondFactor';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { isNamed, type NamedUser, type User } from '../store/types';

export interface RestRequest {
  query: Record<string, unknown>;
  body: Record<string, unknown>;
  params: Record<string, string>;
  headers: FastifyRequest['headers'];
  raw: FastifyRequest;
}

/**
 * By default the user is known to have a name, so handlers can use it unchecked; only routes
 * registered with `withoutUsername` receive a plain User.
 */
export interface AuthedRequest<U extends User = NamedUser> extends RestRequest {
  user: U;
}

/**
 * A handler may return nothing, and the client then gets just `success: true`.
 */
type Answer = Record<string, unknown> | void;

interface RouteOptions {
  // Asks users who have a second factor for it, answered in the x-2fa headers.
  secondFactor?: boolean;
}

// A user without a user name yet reaches only the endpoints that let it see itself and choose one.
interface UnnamedRouteOptions extends RouteOptions {
  /**
   * The literal `true`, not `boolean`, ties this option to the overload whose handler must cope
   * with a user without a name.
   */
  withoutUsername: true;
}

function header(request: FastifyRequest, name: string): string | undefined {
  // Header values can also be arrays; such a value counts as absent.
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

// The signed-in user of a request: X-User-Id with a matching X-Auth-Token.
export function requestUser(ctx: Ctx, userId: string | undefined, token: string | undefined): User | undefined {
  if (!userId || !token) return undefined;
  // The token decides who the user is, and the id sent must agree with it. userId is not empty
  // here, so an unknown token cannot match.
  const uid = ctx.store.tokens.userId(token);
  if (uid !== userId) return undefined;
  const user = ctx.store.users.get(uid);
  // An inactive user is turned away even with a matching token.
  return user?.active ? user : undefined;
}

function usernameRequired(): ApiError {
  return new ApiError(403, 'A username is required to do this.', { errorType: 'error-username-required' });
}

function plainObject(value: unknown): Record<string, unknown> {
  // A missing body becomes an empty object, so handlers can read fields without a null check.
  // Arrays need their own test below because their typeof is 'object' too.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, 'The request body must be a JSON object');
  return value as Record<string, unknown>;
}

function toRequest(request: FastifyRequest): RestRequest {
  // A body sent with GET is dropped unread, so it cannot cause a 400.
  return {
    query: plainObject(request.query),
    body: request.method === 'GET' ? {} : plainObject(request.body),
    params: (request.params ?? {}) as Record<string, string>,
    headers: request.headers,
    raw: request,
  };
}

function send(reply: FastifyReply, answer: Answer): void {
  // `success` comes after the spread, so a handler's answer cannot override it.
  void reply.code(200).send({ ...(answer ?? {}), success: true });
}

export class Router {
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: Ctx,
    private readonly prefix = '/api/v1/',
  ) {}

  // Endpoints the app calls before sign-in.
  open(method: 'GET' | 'POST', path: string, handler: (request: RestRequest) => Answer | Promise<Answer>): void {
    this.app.route({
      method,
      url: this.prefix + path,
      // If the handler throws, nothing has been sent yet, and the rejected promise goes to
      // Fastify's error handling.
      handler: async (request, reply) => send(reply, await handler(toRequest(request))),
    });
  }

  /**
   * The overloads link the options to the user type the handler gets; callers see only these two,
   * not the implementation's looser signature.
   */
  authed(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    handler: (request: AuthedRequest) => Answer | Promise<Answer>,
    options?: RouteOptions,
  ): void;
  authed(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    handler: (request: AuthedRequest<User>) => Answer | Promise<Answer>,
    options: UnnamedRouteOptions,
  ): void;
  authed(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    handler: (request: AuthedRequest<NamedUser>) => Answer | Promise<Answer>,
    options: RouteOptions & { withoutUsername?: boolean } = {},
  ): void {
    this.app.route({
      method,
      url: this.prefix + path,
      handler: async (request, reply) => {
        const user = requestUser(this.ctx, header(request, 'x-user-id'), header(request, 'x-auth-token'));
        if (!user)
          throw new ApiError(401, 'You must be logged in to do this.', {
            status: 'error',
            message: 'You must be logged in to do this.',
          });
        // This check is what makes the NamedUser cast further down true. On routes with
        // `withoutUsername` the cast may be false, but their overload already types the user as
        // User.
        if (!isNamed(user) && !options.withoutUsername) throw usernameRequired();
        // Runs before the second factor, so a malformed body is refused before a code is asked
        // for.
        const input = toRequest(request);
        if (options.secondFactor) {
          await requireSecondFactor(
            this.ctx,
            user._id,
            { code: header(request, 'x-2fa-code'), method: header(request, 'x-2fa-method') },
            request.ip,
          );
        }
        send(reply, await handler({ ...input, user: user as NamedUser }));
      },
    });
  }
}

// Query and body readers: a wrong type is the caller's error, not a crash.
export function text(
  value: unknown,
  name: string,
  options: { required?: boolean; max?: number } = {},
): string | undefined {
  // An empty string counts as absent, so `?userId=` behaves like no userId at all.
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new ApiError(400, `The '${name}' param is required`);
    return undefined;
  }
  // Too long and not a string share one message. The limit is inclusive: with max 100, a text of
  // 100 characters passes.
  if (typeof value !== 'string' || value.length > (options.max ?? 10_000)) {
    throw new ApiError(400, `The '${name}' param must be a string`);
  }
  return value;
}

export function requiredText(value: unknown, name: string, max?: number): string {
  // The cast holds because `required` makes text throw where it would return undefined.
  return text(value, name, { required: true, max }) as string;
}

export function integer(value: unknown, name: string, fallback: number, max = 1000): number {
  if (value === undefined || value === null || value === '') return fallback;
  // Query values arrive as strings, so '25' is read as 25, while '2.5', '-1' and 'abc' are refused
  // below. A value above `max` is lowered, not refused: 5000 becomes 1000 by default.
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(parsed) || parsed < 0)
    throw new ApiError(400, `The '${name}' param must be a non-negative integer`);
  return Math.min(parsed, max);
}

export function date(value: unknown, name: string): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // Anything but a string becomes an invalid date and meets the same error, so a number is not
  // taken as milliseconds.
  const parsed = typeof value === 'string' ? new Date(value) : new Date(NaN);
  if (Number.isNaN(parsed.getTime())) throw new ApiError(400, `The "${name}" query parameter must be a valid date.`);
  return parsed;
}

export function bool(value: unknown): boolean {
  // Never throws: 1, '1' and 'TRUE' all read as false.
  return value === true || value === 'true';
}

export function paged<T>(
  items: T[],
  offset: number,
  count: number,
): { items: T[]; count: number; offset: number; total: number } {
  // `count` in the answer is the length of this page, not the size asked for: 25 items with offset
  // 20 and count 10 give count 5 and total 25. An offset past the end gives an empty page.
  const page = items.slice(offset, offset + count);
  return { items: page, count: page.length, offset, total: items.length };
}
