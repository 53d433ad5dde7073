/*
 * Builds the development HTTP server. buildApp creates a Fastify instance, installs CORS,
 * multipart and form parsing, sets one error handler and one not-found handler, then hands the
 * instance or a Router around it to the route modules and returns it without listening. Errors
 * raised in a handler reach the error handler, which asks failure for status and JSON body, so
 * route code can throw domain errors and leave the wire format to this place.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { callMethod } from './ddp/methods';
import { LoginRefused } from './domain/auth/login';
import type { Ctx } from './domain/context';
import { ApiError, MethodError } from './domain/errors';
import { doorRoutes } from './idp/doors';
import { providerRoutes } from './idp/provider';
import { adminRoutes } from './rest/admin';
import { appsRoutes } from './rest/apps';
import { conferenceRoutes } from './rest/conference';
import { directoryRoutes } from './rest/directory';
import { fileRoutes } from './rest/files';
import { inviteRoutes } from './rest/invites';
import { livechatRoutes } from './rest/livechat';
import { livechatVisitorRoutes } from './rest/livechatVisitor';
import { messageRoutes } from './rest/messages';
import { referenceRoutes } from './rest/reference';
import { roomFamilyRoutes } from './rest/roomFamilies';
import { roomRoutes } from './rest/rooms';
import { Router } from './rest/router';
import { sessionRoutes } from './rest/session';
import { userRoutes } from './rest/users';

/**
 * One MiB. A larger JSON body fails with status 413, which failure passes on because it is below
 * 500. The form parser sets its own lower bound.
 */
const BODY_LIMIT = 1024 * 1024;

// The web build runs on a loopback origin (the bundler's dev server or a
// static export); only those origins may call from a browser.
function loopbackOrigin(origin: string | undefined): boolean {
  // Clients other than browsers usually send no Origin header, and CORS does not bind them.
  if (!origin) return true;
  try {
    const { hostname, protocol } = new URL(origin);
    // The port is not compared, so a dev server may use whichever is free. URL keeps the brackets
    // around an IPv6 host, hence '[::1]'.
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
  } catch {
    // An origin such as the literal text null does not parse as a URL and ends here.
    return false;
  }
}

function failure(error: unknown): { status: number; body: Record<string, unknown> } {
  // extra is spread last, so a key of the same name in it replaces success or error.
  if (error instanceof ApiError)
    return { status: error.status, body: { success: false, error: error.error, ...error.extra } };
  if (error instanceof MethodError) {
    // REST posts answer refusals with the method error's code in `errorType`;
    // a second-factor demand is recognised there. Their `error` text ends in the code, which is
    // how the app tells a refusal for too many attempts.
    return {
      status: error.error === 'error-too-many-requests' ? 429 : 400,
      body: { success: false, error: error.message, errorType: error.error, details: error.details ?? {} },
    };
  }
  if (error instanceof LoginRefused)
    return { status: 401, body: { success: false, status: 'error', error: error.error, message: error.message } };
  const fastifyError = error as FastifyError;
  // Fastify's own refusals, such as malformed JSON, carry a statusCode. The optional chaining
  // covers a thrown null or undefined, which then falls through to 500.
  if (typeof fastifyError?.statusCode === 'number' && fastifyError.statusCode < 500) {
    return { status: fastifyError.statusCode, body: { success: false, error: fastifyError.message } };
  }
  return { status: 500, body: { success: false, error: 'Internal server error' } };
}

export async function buildApp(ctx: Ctx, logError: (error: unknown) => void): Promise<FastifyInstance> {
  // A path parameter longer than maxParamLength matches no route and gives 404. At 500, an id of
  // 300 characters still reaches its handler, which can answer 400. forceCloseConnections lets
  // close() finish without waiting for idle keep-alive connections.
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
  });

  await app.register(cors, {
    // On false the plugin sends no CORS headers, so the browser withholds the answer from the
    // page.
    origin: (origin, callback) => callback(null, loopbackOrigin(origin)),
    allowedHeaders: ['Content-Type', 'X-User-Id', 'X-Auth-Token', 'x-2fa-code', 'x-2fa-method', 'Authorization'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, {
    limits: { fileSize: ctx.maxUploadBytes, files: 1, fields: 10, fieldSize: 64 * 1024 },
  });

  // The sign-in pages post plain HTML forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.setErrorHandler((error, _request, reply) => {
    const { status, body } = failure(error);
    // Refusals below 500 are ordinary answers and are not logged.
    if (status >= 500) logError(error);
    void reply.code(status).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    // A known path with the wrong HTTP method ends here too. The query is dropped and the path cut
    // to 200 characters to keep the answer short.
    const path = request.url.split('?')[0].slice(0, 200);
    void reply.code(404).send({
      success: false,
      status: 'error',
      error: `Endpoint ${path} does not exist`,
      message: `Endpoint ${path} does not exist`,
    });
  });

  app.get('/api/info', () => ({ success: true, version: ctx.version }));

  const router = new Router(app, ctx);
  sessionRoutes(router, ctx, (name, params, options) => callMethod(ctx, name, params, options));
  roomRoutes(router, ctx);
  directoryRoutes(router, ctx);
  inviteRoutes(router, ctx);
  roomFamilyRoutes(router, ctx);
  messageRoutes(router, ctx);
  userRoutes(router, ctx);
  referenceRoutes(router, ctx);
  livechatRoutes(router, ctx);
  livechatVisitorRoutes(router, ctx);
  fileRoutes(app, router, ctx);
  appsRoutes(app, ctx);
  providerRoutes(app, ctx);
  doorRoutes(app, ctx);
  conferenceRoutes(app, ctx);
  adminRoutes(app, router, ctx);
  return app;
}
