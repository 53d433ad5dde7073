/*
 * Looks up a method by name and runs it for a socket or a REST call, after checking sign-in, user
 * name and second factor. The session, room and livechat tables are merged into one map, and
 * callMethod is the way into it. It cuts the parameters to the method's arity, which also
 * separates the trailing two-factor answer from the real arguments. Login is the exception: it is
 * answered inside callMethod, before there is a user to check.
 */
import { roomForUser } from '../domain/access';
import { revokeToken, socketLogin, tokenExpires } from '../domain/auth/login';
import { answerFromMethodParam, requireSecondFactor, type SecondFactorAnswer } from '../domain/auth/secondFactor';
import { saveAutoTranslateSettings, SUPPORTED_LANGUAGES } from '../domain/autoTranslate';
import { avatarSuggestions, setAvatarFromService } from '../domain/avatars';
import type { Ctx } from '../domain/context';
import { MethodError, notAllowed } from '../domain/errors';
import { isOmnichannelStaff } from '../domain/livechatStaff';
import { translateMessage } from '../domain/messages';
import { isNamed, type NamedUser, type Tag, type User } from '../store/types';
import { livechatMethods } from './livechatMethods';
import { roomMethods } from './roomMethods';
import type { DdpSocket } from './socket';

export interface MethodCall {
  ctx: Ctx;
  socket?: DdpSocket;
  user?: User;
}

export interface MethodDef {
  // How many parameters the method takes. The app appends one more to every
  // call (its two-factor answer, or ""), so anything past this is that answer.
  arity: number;
  // Callable before sign-in.
  anonymous?: boolean;
  // Asks users who have a second factor for it.
  secondFactor?: boolean;
  /**
   * The user is typed as present and named, which callMethod ensures except for anonymous methods
   * and those in UNNAMED_METHODS. Params may be missing or of any type, so each method must check
   * what it uses.
   */
  run(call: MethodCall & { user: NamedUser }, ...params: unknown[]): unknown;
}

export type MethodTable = Record<string, MethodDef>;

const sessionMethods: MethodTable = {
  login: {
    arity: 1,
    anonymous: true,
    // The entry must exist even though callMethod answers login itself, because the lookup comes
    // first and would otherwise report the method as not found.
    async run() {
      throw new MethodError(400, 'login is handled before dispatch');
    },
  },
  logout: {
    arity: 0,
    run({ ctx, socket }) {
      // The token is read and revoked before the socket signs out. Without a socket both steps are
      // skipped and the answer is still null.
      const token = socket?.loginToken;
      if (token) revokeToken(ctx, token);
      socket?.signOut();
      return null;
    },
  },
  'UserPresence:online': {
    arity: 0,
    run({ ctx, user }) {
      ctx.presence.setConnectionStatus(user._id, 'online');
      return null;
    },
  },
  'UserPresence:away': {
    arity: 0,
    run({ ctx, user }) {
      ctx.presence.setConnectionStatus(user._id, 'away');
      return null;
    },
  },
  'UserPresence:setDefaultStatus': {
    arity: 1,
    run({ ctx, user }, status) {
      if (status !== 'online' && status !== 'away' && status !== 'busy' && status !== 'offline') {
        throw new MethodError('error-invalid-status', 'Invalid status');
      }
      ctx.presence.setChosenStatus(user._id, status);
      return true;
    },
  },
  getUserRoles: { arity: 0, run: () => [] },
  getAvatarSuggestion: { arity: 0, run: ({ ctx, user }) => avatarSuggestions(ctx, user) },
  setAvatarFromService: {
    arity: 3,
    async run({ ctx, user }, data, _contentType, service) {
      await setAvatarFromService(ctx, user, data, service);
      return true;
    },
  },
  'autoTranslate.getSupportedLanguages': { arity: 1, run: () => SUPPORTED_LANGUAGES },
  'autoTranslate.saveSettings': {
    arity: 4,
    run: ({ ctx, user }, rid, field, value, options) =>
      saveAutoTranslateSettings(ctx, user, roomForUser(ctx, user, rid), field, value, options),
  },
  'autoTranslate.translateMessage': {
    arity: 2,
    // Only the id is taken from the client's message object; its text and other fields are
    // ignored. The optional chaining lets a null message through as an undefined id.
    run: ({ ctx, user }, message, language) =>
      translateMessage(ctx, user, (message as { _id?: unknown } | null)?._id, language),
  },
  'livechat:getTagsList': {
    arity: 0,
    run({ ctx, user }) {
      if (!isOmnichannelStaff(user)) throw notAllowed();
      return ctx.store.docs.list<Tag>('tags').sort((a, b) => a.name.localeCompare(b.name));
    },
  },
  'livechat:changeLivechatStatus': {
    arity: 0,
    run({ ctx, user }) {
      if (!isOmnichannelStaff(user)) throw notAllowed();
      // Anything other than 'available', including a status never set, switches to 'available'.
      user.statusLivechat = user.statusLivechat === 'available' ? 'not-available' : 'available';
      ctx.store.users.update(user);
      ctx.hub.emitToUser(user._id, 'userData', [{ diff: { statusLivechat: user.statusLivechat }, type: 'updated' }]);
      return null;
    },
  },
  'jitsi:generateAccessToken': {
    arity: 1,
    run() {
      throw new MethodError('error-not-allowed', 'Conference tokens are not enabled');
    },
  },
};

/**
 * These must not rely on user.username, since they also run for users who have none yet.
 */
const UNNAMED_METHODS = new Set(['logout', 'UserPresence:online', 'UserPresence:away']);

/**
 * On a duplicate name the later table wins. A Map also keeps a client from reaching inherited
 * object members with names such as 'constructor'.
 */
const METHODS = new Map<string, MethodDef>(Object.entries({ ...sessionMethods, ...roomMethods, ...livechatMethods }));

export interface CallOptions {
  socket?: DdpSocket;
  // REST method.call: the signed-in user and the answer from the x-2fa headers.
  user?: User;
  headerAnswer?: SecondFactorAnswer;
  // REST method.call: the client's address (a socket knows its own).
  address?: string;
}

export async function callMethod(ctx: Ctx, name: string, params: unknown[], options: CallOptions): Promise<unknown> {
  const def = METHODS.get(name);
  if (!def) throw new MethodError(404, `Method '${name.slice(0, 100)}' not found`);

  if (name === 'login') {
    // A login is bound to the socket it arrives on, so a call without one is sent to the login
    // endpoint instead.
    if (!options.socket) throw new MethodError(400, 'Use the login endpoint');
    const result = await socketLogin(ctx, params[0], options.socket.address);
    options.socket.setLogin(result.user, result.token);
    return {
      id: result.user._id,
      token: result.token,
      tokenExpires: tokenExpires(),
      type: result.resumed ? 'resume' : 'password',
    };
  }

  // A user passed in the options takes precedence over the socket's.
  const user = options.user ?? options.socket?.user();
  if (!user && !def.anonymous) throw new MethodError(401, 'You must be logged in to do this');
  // Until it has a user name, a user made through a login service can only leave or stay present.
  if (user && !isNamed(user) && !UNNAMED_METHODS.has(name)) {
    throw new MethodError('error-username-required', 'A username is required to do this');
  }
  const args = params.slice(0, def.arity);
  if (def.secondFactor && user) {
    // The answer sits just past the real parameters: with arity 3 it is params[3]. One from the
    // headers wins if both are present.
    const answer = options.headerAnswer ?? answerFromMethodParam(params[def.arity]);
    await requireSecondFactor(ctx, user._id, answer, options.address ?? options.socket?.address);
  }
  // Run gets the shortened list, so the extra parameter never reaches it as an argument.
  return def.run({ ctx, socket: options.socket, user: user as NamedUser }, ...args);
}
