import { randomSecret } from '../../store/ids';
import { checkPassword, checkPasswordDigest, hashPassword } from '../../store/passwords';
import type { User } from '../../store/types';
import type { Ctx } from '../context';
import { MethodError } from '../errors';
import type { Attempt } from '../failedAttempts';
import { requireSecondFactor } from './secondFactor';

// The text the app looks for to tell a forced sign-out from a failed one.
export const LOGGED_OUT_MESSAGE = "You've been logged out by the server. Please log in again. [403]";

export class LoginRefused extends Error {
  constructor(
    message: string,
    readonly error = 'Unauthorized',
  ) {
    super(message);
  }
}

export interface LoginResult {
  user: User;
  token: string;
  resumed: boolean;
}

export function issueToken(ctx: Ctx, user: User): string {
  const token = randomSecret(32);
  ctx.store.tokens.add(user._id, token);
  return token;
}

// A logged-out token signs in nothing more: every socket that logged in with it is signed out.
export function revokeToken(ctx: Ctx, token: string): void {
  ctx.store.tokens.remove(token);
  for (const peer of ctx.hub.peers()) {
    if (peer.loginToken === token) peer.signOut();
  }
}

export function resume(ctx: Ctx, token: unknown): LoginResult {
  const uid = typeof token === 'string' ? ctx.store.tokens.userId(token) : undefined;
  const user = uid ? ctx.store.users.get(uid) : undefined;
  if (!user || !user.active || typeof token !== 'string') throw new LoginRefused(LOGGED_OUT_MESSAGE, '403');
  return { user, token, resumed: true };
}

let decoy: Promise<string> | undefined;
function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomSecret(16));
  return decoy;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : undefined;
}

type Credentials = NonNullable<ReturnType<Ctx['store']['users']['credentials']>>;

// The account a sign-in names: the user when there is one, so that its name and its e-mail count as one.
function attemptOf(login: string, found: Credentials | undefined, address: string | undefined): Attempt {
  return { account: found ? found.user._id : `name:${login.toLowerCase()}`, address };
}

// A password checked against the named user, counted as a failed attempt when it is wrong.
async function checkCredentials(
  ctx: Ctx,
  login: string,
  check: (stored: string) => Promise<boolean>,
  address: string | undefined,
): Promise<{ found?: Credentials; attempt: Attempt }> {
  const found = ctx.store.users.credentials(login);
  const attempt = attemptOf(login, found, address);
  // A locked account or address is refused before its password is looked at.
  ctx.attempts.check(attempt);
  // The hash runs for unknown names too, so timing does not tell them apart.
  const valid = await check(found?.passwordHash ?? (await decoyHash()));
  if (found && valid && found.user.active) return { found, attempt };
  ctx.attempts.failed(attempt);
  return { attempt };
}

// The REST sign-in: resume, or a name with a password in the plain, LDAP or
// CROWD form (the demo directory is the server's own user list), with the
// second-factor code in `code` on the retry.
export async function restLogin(ctx: Ctx, body: Record<string, unknown>, address?: string): Promise<LoginResult> {
  if (body.resume !== undefined) return resume(ctx, body.resume);
  if (body.oauth !== undefined || body.saml !== undefined || body.cas !== undefined) {
    // A credential a completed sign-in left, once; any other is refused as a wrong password is.
    const user = ctx.signIn.redeem(body);
    if (!user) throw new LoginRefused('Unauthorized');
    return { user, token: issueToken(ctx, user), resumed: false };
  }
  const login = text(body.user) ?? text(body.username);
  const password = text(body.password) ?? text(body.ldapPass) ?? text(body.crowdPassword);
  if (!login || !password) {
    if (body.identityToken) throw new LoginRefused('This login service is not configured on this server');
    throw new LoginRefused('Unauthorized');
  }
  const { found, attempt } = await checkCredentials(ctx, login, (stored) => checkPassword(password, stored), address);
  if (!found) throw new LoginRefused('Unauthorized');
  // The password was just checked; a "password" second factor would ask it again.
  if (found.secondFactor?.method !== 'password') {
    const code = body.code;
    await requireSecondFactor(ctx, found.user._id, code === undefined ? undefined : { code }, address);
  }
  ctx.attempts.succeeded(attempt);
  return { user: found.user, token: issueToken(ctx, found.user), resumed: false };
}

// The socket sign-in: {resume} or {user, password: {digest, algorithm}}.
export async function socketLogin(ctx: Ctx, params: unknown, address?: string): Promise<LoginResult> {
  if (!params || typeof params !== 'object') throw new MethodError(400, 'Match failed');
  const input = params as Record<string, unknown>;
  if (input.resume !== undefined) {
    try {
      return resume(ctx, input.resume);
    } catch {
      throw new MethodError(403, "You've been logged out by the server. Please log in again.");
    }
  }
  const who = input.user as Record<string, unknown> | undefined;
  const password = input.password as Record<string, unknown> | undefined;
  const login = text(who?.username) ?? text(who?.email);
  const digest = text(password?.digest);
  const refused = () => new MethodError(403, 'User not found or incorrect password');
  if (!login || !digest) throw refused();
  const { found, attempt } = await checkCredentials(
    ctx,
    login,
    (stored) => checkPasswordDigest(digest, stored),
    address,
  );
  if (!found) throw refused();
  if (found.secondFactor?.method !== 'password') await requireSecondFactor(ctx, found.user._id, undefined, address);
  ctx.attempts.succeeded(attempt);
  return { user: found.user, token: issueToken(ctx, found.user), resumed: false };
}

const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;

export function tokenExpires(): Date {
  return new Date(Date.now() + TOKEN_LIFETIME_MS);
}
