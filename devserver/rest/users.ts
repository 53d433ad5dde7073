/*
 * Registers the endpoints that look users up, create accounts and change a user's profile, status,
 * language and avatar. Values pass through the router's readers and the patterns below before they
 * reach the store. The profile update finishes its checks before it assigns anything, so a refused
 * request leaves the user unchanged; then it saves and publishes what changed. Callers see
 * themselves in the fuller form shared with login, and other users in a reduced public form.
 */
import { hasPermission } from '../domain/access';
import { resetAvatar } from '../domain/avatars';
import type { Ctx } from '../domain/context';
import { ApiError, MethodError } from '../domain/errors';
import { checkCustomFields, customFieldDefinitions, EMAIL, mayChange, publishOwnFields } from '../domain/profile';
import { compileFilter, parseJsonParam, textMatcher } from '../domain/query';
import { joinDefaultChannels } from '../domain/rooms';
import { randomId } from '../store/ids';
import { checkPasswordDigest, hashPassword } from '../store/passwords';
import { isNamed, type NamedUser, newUser, type User, type UserStatus } from '../store/types';
import { type AuthedRequest, requiredText, type Router, text } from './router';
import { ownUser } from './session';

const STATUSES: UserStatus[] = ['online', 'away', 'busy', 'offline'];
/**
 * The anchors make the whole name match: 1 to 64 letters, digits, underscores, dots or hyphens, so
 * no spaces, slashes or '@'.
 */
const USERNAME = /^[0-9a-zA-Z_.-]{1,64}$/;
/**
 * Two or three letters with an optional part after a hyphen: 'en' and 'pt-BR' pass, 'en_US' and
 * 'english' do not.
 */
const LANGUAGE = /^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{2,8})?$/;
const CONDITION_OPERATORS: ('$eq' | '$ne' | '$in' | '$nin')[] = ['$eq', '$ne', '$in', '$nin'];
const AUTOCOMPLETE_CONDITIONS = {
  _id: CONDITION_OPERATORS,
  status: CONDITION_OPERATORS,
  statusLivechat: CONDITION_OPERATORS,
};

/**
 * What other users may see: e-mail addresses and the language are left out. A field added here
 * becomes visible to every signed-in user through users.info.
 */
export function publicUser(user: User): Record<string, unknown> {
  return {
    _id: user._id,
    username: user.username,
    name: user.name,
    status: user.status,
    statusText: user.statusText,
    utcOffset: user.utcOffset,
    ...(user.customFields ? { customFields: user.customFields } : {}),
    active: user.active,
    type: user.type,
    roles: user.roles,
    createdAt: user.createdAt,
  };
}

export function userRoutes(router: Router, ctx: Ctx): void {
  router.authed('GET', 'users.info', ({ user, query }) => {
    const userId = text(query.userId, 'userId', { max: 100 });
    const username = text(query.username, 'username', { max: 100 });
    // userId wins over username; with neither, the answer is the same as for an unknown user.
    const found = userId ? ctx.store.users.get(userId) : username ? ctx.store.users.byUsername(username) : undefined;
    if (!found) throw new ApiError(400, 'User not found.', { errorType: 'error-invalid-user' });
    // Asking about oneself gives the fuller form with the e-mail addresses.
    return { user: found._id === user._id ? ownUser(found) : publicUser(found) };
  });

  router.authed('GET', 'users.presence', ({ query }) => {
    const ids = text(query.ids, 'ids', { max: 20_000 });
    // Duplicates go before the cut to 500, so repeated ids do not use up places. Without ids all
    // users are listed, and `full` tells the client that this is the whole list and not a
    // selection.
    const users = ids ? ctx.store.users.getMany([...new Set(ids.split(','))].slice(0, 500)) : ctx.store.users.list();
    return {
      users: users.map((u) => ({
        _id: u._id,
        username: u.username,
        name: u.name,
        status: u.status,
        statusText: u.statusText,
        utcOffset: u.utcOffset,
      })),
      full: !ids,
    };
  });

  router.authed('POST', 'users.setStatus', ({ user, body }) => {
    // The cast is only true after the check against STATUSES that follows.
    const status = text(body.status, 'status', { max: 10 }) as UserStatus | undefined;
    if (status !== undefined && !STATUSES.includes(status))
      throw new ApiError(400, 'Invalid status', { errorType: 'error-invalid-status' });
    const message = text(body.message, 'message', { max: 120 });
    // A field left out of the request keeps the user's present value.
    ctx.presence.setChosenStatus(user._id, status ?? user.status, message ?? user.statusText);
  });

  router.authed('GET', 'users.autocomplete', ({ query }) => {
    const selector = (parseJsonParam(query.selector, 'selector') ?? {}) as Record<string, unknown>;
    if (typeof selector !== 'object' || Array.isArray(selector)) throw new ApiError(400, 'Invalid selector');
    const matches = textMatcher(selector.term);
    // Holds user names, not ids; anything but an array means no exceptions.
    const exceptions = new Set(Array.isArray(selector.exceptions) ? selector.exceptions : []);
    // Only these fields and operators: anything else answers 400 instead of being ignored.
    const conditions = compileFilter(selector.conditions, AUTOCOMPLETE_CONDITIONS);
    // Inactive and excepted users are filtered out before the cut to ten, so they take no places
    // in the list. A match on either the user name or the real name is enough.
    const items = ctx.store.users
      .list()
      .filter(
        (u) =>
          u.active &&
          !exceptions.has(u.username) &&
          (matches(u.username) || matches(u.name)) &&
          conditions(u as unknown as Record<string, unknown>),
      )
      .slice(0, 10)
      .map((u) => ({ _id: u._id, username: u.username, name: u.name, status: u.status }));
    return { items };
  });

  router.authed(
    'GET',
    'users.getUsernameSuggestion',
    ({ user }) => {
      // Each run of other characters becomes one dot, and a dot at either end is dropped: "Ann
      // O'Neil!" gives 'ann.o.neil'. A name without any a-z letters or digits ends up empty and
      // falls back to 'user'.
      const base =
        user.name
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '.')
          .replace(/^\.|\.$/g, '') || 'user';
      let candidate = base;
      // The number is added to the base and not to the last candidate, so the tries are ann, ann1,
      // ann2. Nothing is reserved: the name can be taken by someone else before the user picks it.
      for (let n = 1; ctx.store.users.byUsername(candidate); n += 1) candidate = `${base}${n}`;
      return { result: candidate };
    },
    { withoutUsername: true },
  );

  router.open('POST', 'users.register', async ({ body }) => {
    // Only the value 'Disabled' closes registration; any other value, or no such setting, leaves
    // it open.
    if (ctx.settings.get('Accounts_RegistrationForm')?.value === 'Disabled')
      throw new ApiError(403, 'Registration is disabled');
    const username = requiredText(body.username, 'username', 64);
    const email = requiredText(body.email, 'email', 320);
    const pass = requiredText(body.pass, 'pass', 256);
    const name = requiredText(body.name, 'name', 100);
    if (!USERNAME.test(username)) throw new ApiError(400, 'Invalid username', { errorType: 'error-invalid-username' });
    if (!EMAIL.test(email)) throw new ApiError(400, 'Invalid email', { errorType: 'error-invalid-email' });
    // One lookup accepts a user name or an address, so both are tried against the existing
    // accounts.
    if (ctx.store.users.credentials(username) || ctx.store.users.credentials(email)) {
      throw new ApiError(400, 'Username or email already in use', { errorType: 'error-field-unavailable' });
    }
    // The form sends each custom field as a member of its own, beside the four it always has.
    const definitions = customFieldDefinitions(ctx);
    // Only defined fields are picked and other members of the body are ignored. The four fixed
    // names are skipped even if a definition uses one, so the password cannot end up as a custom
    // field.
    const given = Object.fromEntries(
      Object.keys(definitions)
        .filter((field) => !['username', 'email', 'pass', 'name'].includes(field) && body[field] !== undefined)
        .map((field) => [field, body[field]]),
    );
    // Runs before the user is created, so an error here leaves no account behind.
    const customFields = checkCustomFields(ctx, given);
    // The address starts unverified. The cast holds because the user name was required and checked
    // above.
    const user = newUser({ _id: randomId(), username, name, email, verified: false }) as NamedUser;
    if (Object.keys(customFields).length) user.customFields = customFields;
    ctx.store.users.insert(user, await hashPassword(pass), null);
    joinDefaultChannels(ctx, user);
    return { user: publicUser(user) };
  });

  // Answers alike for known and unknown addresses; nothing is sent from here.
  router.open('POST', 'users.forgotPassword', ({ body }) => {
    const email = requiredText(body.email, 'email', 320);
    if (!EMAIL.test(email)) throw new ApiError(400, 'Invalid email', { errorType: 'error-invalid-email' });
  });

  router.open('POST', 'users.2fa.sendEmailCode', ({ body }) => {
    requiredText(body.emailOrUsername, 'emailOrUsername', 320);
  });

  router.authed(
    'POST',
    'users.updateOwnBasicInfo',
    async ({ user, body }: AuthedRequest<User>) => {
      const data = body.data;
      if (!data || typeof data !== 'object' || Array.isArray(data))
        throw new ApiError(400, "The 'data' param is required");
      const change = data as Record<string, unknown>;
      // The reader turns an empty string into undefined, so an empty name, user name or password
      // field means no change.
      const name = text(change.name, 'name', { max: 100 });
      const username = text(change.username, 'username', { max: 64 });
      const statusText = text(change.statusText, 'statusText', { max: 120 });
      const newPassword = text(change.newPassword, 'newPassword', { max: 256 });
      // An address sent empty is a change too, and refused as one.
      const email = change.email === undefined ? undefined : change.email;
      // Must be read before any assignment: once the user name is set below, isNamed would be
      // true, and both the permission check and the joining of default channels depend on the
      // earlier state.
      const firstName = !isNamed(user);
      const notAllowed = (what: string) =>
        new ApiError(400, `Editing ${what} is not allowed`, { errorType: 'error-action-not-allowed' });
      if (name && name !== user.name && !mayChange(ctx, 'Accounts_AllowRealNameChange')) throw notAllowed('name');
      if (username && username !== user.username) {
        // Choosing the first name needs no permission; only replacing an existing one does.
        if (!firstName && !mayChange(ctx, 'Accounts_AllowUsernameChange')) throw notAllowed('username');
        // Names match in any letter case: the user's own name may still change its case.
        const holder = ctx.store.users.byUsername(username);
        // A malformed name and a taken one get the same error.
        if (!USERNAME.test(username) || (holder && holder._id !== user._id)) {
          throw new ApiError(400, 'Username is not available', { errorType: 'error-field-unavailable' });
        }
      }
      // Sending the current address again is no change, so it needs neither the permission nor the
      // password. An empty string does differ and is then refused by the pattern.
      const emailChanged = email !== undefined && email !== user.emails[0]?.address;
      if (emailChanged) {
        if (!mayChange(ctx, 'Accounts_AllowEmailChange')) throw notAllowed('e-mail');
        if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email))
          throw new ApiError(400, 'Invalid email', { errorType: 'error-invalid-email' });
        // The lookup also matches user names, and it may find the caller's own account, which is
        // allowed.
        const holder = ctx.store.users.credentials(email)?.user;
        if (holder && holder._id !== user._id)
          throw new ApiError(400, 'Email already in use', { errorType: 'error-field-unavailable' });
      }
      if (newPassword && !mayChange(ctx, 'Accounts_AllowPasswordChange')) throw notAllowed('password');
      // Only these two changes need the current password, on top of the second factor that the
      // route demands; a new real name or status text does not.
      if (emailChanged || newPassword) {
        // The app sends the current password as its SHA-256 hex digest.
        const current = text(change.currentPassword, 'currentPassword', { max: 256 });
        const secrets = ctx.store.users.secrets(user._id);
        if (!current || !(await checkPasswordDigest(current, secrets?.passwordHash ?? undefined))) {
          throw new ApiError(400, 'Invalid password', { errorType: 'error-invalid-password' });
        }
      }
      // The custom fields sit beside `data` in the body, not inside it. The present values are
      // passed along with the new ones for the check.
      const customFields =
        body.customFields === undefined ? undefined : checkCustomFields(ctx, body.customFields, user.customFields);

      // Assignments start here, after the last refusal. Each one sets the user and `changed`
      // together, so what is published matches what is saved.
      const changed: Record<string, unknown> = {};
      if (username && username !== user.username) changed.username = user.username = username;
      // The whole list is replaced by the new address, which starts unverified even if the old one
      // was verified.
      if (emailChanged) changed.emails = user.emails = [{ address: email as string, verified: false }];
      if (name && name !== user.name) changed.name = user.name = name;
      if (statusText !== undefined && statusText !== user.statusText) changed.statusText = user.statusText = statusText;
      if (customFields) changed.customFields = user.customFields = customFields;
      // The hash is written by its own statement and is not added to `changed`, so it is never
      // part of what is published.
      if (newPassword) {
        ctx.store.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(await hashPassword(newPassword), user._id);
      }
      // Saved before it is published, so anyone who reacts to the news finds the new values in the
      // store. A change of password alone publishes nothing.
      ctx.store.users.update(user);
      if (Object.keys(changed).length) publishOwnFields(ctx, user, changed);
      // A user made through a login service joins the default channels once it has a name.
      if (firstName && isNamed(user)) joinDefaultChannels(ctx, user);
      return { user: ownUser(user) };
    },
    { secondFactor: true, withoutUsername: true },
  );

  router.authed('POST', 'users.setPreferences', ({ user, body }) => {
    if (!body.data || typeof body.data !== 'object') throw new ApiError(400, "The 'data' param is required");
    const language = text((body.data as Record<string, unknown>).language, 'language', { max: 16 });
    // The language is the one preference written to the user; the answer returns `data` as it was
    // sent.
    if (language !== undefined) {
      if (!LANGUAGE.test(language))
        throw new ApiError(400, 'Invalid language', { errorType: 'error-invalid-language' });
      user.language = language;
      ctx.store.users.update(user);
    }
    return { user: { _id: user._id, settings: { preferences: body.data } } };
  });

  router.authed('POST', 'users.resetAvatar', ({ user, body }) => {
    // Without a userId the call is about the caller's own avatar, which needs no permission.
    const userId = text(body.userId, 'userId', { max: 100 }) ?? user._id;
    if (userId !== user._id && !hasPermission(ctx, user, 'edit-other-user-avatar'))
      throw new ApiError(403, 'Not allowed', { errorType: 'error-not-allowed' });
    // Comes after the permission check, so a caller without the permission gets 403 for any other
    // id and cannot find out which ones exist.
    if (!ctx.store.users.get(userId)) throw new ApiError(400, 'User not found.', { errorType: 'error-invalid-user' });
    try {
      resetAvatar(ctx, userId);
    } catch (error) {
      // A refusal by the domain code becomes a 400 with its own reason and code; any other error
      // is passed on as it is.
      if (error instanceof MethodError) throw new ApiError(400, error.reason, { errorType: String(error.error) });
      throw error;
    }
  });
}
