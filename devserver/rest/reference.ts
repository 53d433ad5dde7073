/*
 * Registers the lookup routes a client reads its reference data from: permissions, roles, slash
 * commands and custom emoji. The permission and emoji routes that take updatedSince answer with
 * changes plus deletions, while the plain lists return everything. The command routes work from
 * ctx.commands, and running a command or picking a preview ends in an ordinary message sent
 * through sendMessage as the calling user.
 */
import { roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { sendMessage } from '../domain/messages';
import { date, requiredText, type Router, text } from './router';

export function referenceRoutes(router: Router, ctx: Ctx): void {
  router.authed('GET', 'permissions.listAll', ({ query }) => {
    const since = date(query.updatedSince, 'updatedSince')?.getTime();
    // Without updatedSince the bound is -1 and the deletions below stay empty, so a full load is
    // told of no removals.
    const update = ctx.store.docs.list('permissions', since ?? -1);
    const removed = since === undefined ? [] : ctx.store.docs.deleted('permissions', since);
    // The app reads `delete`; servers of the family also send it as `remove`.
    return { update, delete: removed, remove: removed };
  });

  router.authed('GET', 'permissions.list', () => ({ permissions: ctx.store.docs.list('permissions') }));

  router.authed('GET', 'roles.list', () => ({ roles: ctx.store.docs.list('roles') }));

  router.authed('GET', 'commands.list', () => {
    const commands = ctx.commands.map(({ command, params, description, clientOnly, providesPreview, appId }) => ({
      command,
      params,
      description,
      clientOnly: clientOnly ?? false,
      providesPreview: providesPreview ?? false,
      appId,
    }));
    return { commands, offset: 0, count: commands.length, total: commands.length };
  });

  router.authed('POST', 'commands.run', ({ user, body }) => {
    const name = requiredText(body.command, 'command', 100);
    const command = ctx.commands.find((c) => c.command === name);
    if (!command) throw new ApiError(400, 'The command provided does not exist (or is disabled).');
    const room = roomForUser(ctx, user, body.roomId);
    const params = text(body.params, 'params', { max: 5000 }) ?? '';
    const tmid = text(body.tmid, 'tmid', { max: 100 });
    const suffix = command.reply ?? '';
    // With reply "x" and params "hi", a 'before' command sends "x hi" and any other position sends
    // "hi x". The trim drops the joining space when either part is missing.
    const msg = command.position === 'before' ? `${suffix} ${params}`.trim() : `${params} ${suffix}`.trim();
    return { result: sendMessage(ctx, user, room, { rid: room._id, msg, tmid }) };
  });

  router.authed('GET', 'commands.preview', ({ user, query }) => {
    const name = requiredText(query.command, 'command', 100);
    const command = ctx.commands.find((c) => c.command === name && c.providesPreview);
    if (!command) throw new ApiError(400, 'The command provided does not exist (or is disabled).');
    // The room is not used in the answer; the call stays for its check of the user and roomId.
    roomForUser(ctx, user, query.roomId);
    return { preview: { i18nTitle: name, items: command.previews ?? [] } };
  });

  router.authed('POST', 'commands.preview', ({ user, body }) => {
    const name = requiredText(body.command, 'command', 100);
    const room = roomForUser(ctx, user, body.roomId);
    const command = ctx.commands.find((c) => c.command === name && c.providesPreview);
    // Only the id is taken from the client's item. The text that gets posted is the value held in
    // the command's own previews, so changed content in the request has no effect.
    const picked = (body.previewItem ?? {}) as { id?: unknown };
    const item = command?.previews?.find((preview) => preview.id === picked.id);
    // An unknown command, one without previews and an unmatched id all end here, with no message
    // sent and no result.
    if (!item) return;
    const tmid = text(body.tmid, 'tmid', { max: 100 });
    return { result: sendMessage(ctx, user, room, { rid: room._id, msg: item.value, tmid }) };
  });

  router.authed('GET', 'emoji-custom.list', ({ query }) => {
    const since = date(query.updatedSince, 'updatedSince')?.getTime();
    const update = ctx.store.docs.list('emoji', since ?? -1);
    const remove = since === undefined ? [] : ctx.store.docs.deleted('emoji', since);
    return { emojis: { update, remove } };
  });

  router.authed('GET', 'emoji-custom', () => ({ emojis: ctx.store.docs.list('emoji') }));
}
