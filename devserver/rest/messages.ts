/*
 * Maps the chat REST calls onto the message functions of the domain layer and the message store.
 * Reads first pass roomForUser or messageForUser, so the store is asked only about a room or
 * message the caller was granted. Lists are narrowed in memory and then cut by paged, while the
 * two sync routes return changes since a given time without paging. The writes hand over the user
 * together with the raw body values and leave the work to the domain function.
 */
import { roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import {
  deleteMessage,
  messageForUser,
  reactToMessage,
  sendMessage,
  setPinned,
  setStarred,
  updateMessage,
} from '../domain/messages';
import { compileFilter, compileSort, parseJsonParam, textMatcher } from '../domain/query';
import { readReceiptsOf } from '../domain/readReceipts';
import { searchMatcher } from '../domain/search';
import type { Message } from '../store/types';
import { date, integer, paged, requiredText, type Router, text } from './router';

export function messageRoutes(router: Router, ctx: Ctx): void {
  router.authed('POST', 'chat.sendMessage', ({ user, body }) => {
    const message = body.message;
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      throw new ApiError(400, "The 'message' param is required");
    }
    // Picks out the five fields a client may set; whatever else the message object holds is
    // dropped here.
    const { _id, rid, msg, tmid, attachments } = message as Record<string, unknown>;
    const room = roomForUser(ctx, user, rid);
    // File references and interactive blocks come from the server itself, never from a client.
    return { message: sendMessage(ctx, user, room, { _id, rid: room._id, msg, tmid, attachments }) };
  });

  router.authed('GET', 'chat.getMessage', ({ user, query }) => ({
    message: messageForUser(ctx, user, requiredText(query.msgId, 'msgId', 100)).message,
  }));

  router.authed('GET', 'chat.syncMessages', ({ user, query }) => {
    const room = roomForUser(ctx, user, requiredText(query.roomId, 'roomId', 100));
    // The string 'null' counts as no date, so it ends in the same 400 as a parameter that was left
    // out.
    const lastUpdate = date(query.lastUpdate === 'null' ? undefined : query.lastUpdate, 'lastUpdate');
    if (!lastUpdate) throw new ApiError(400, 'The required "lastUpdate" query param is missing.');
    const { updated, deleted } = ctx.store.messages.changedSince(room._id, lastUpdate.getTime());
    return { result: { updated, deleted } };
  });

  router.authed('GET', 'chat.getThreadMessages', ({ user, query }) => {
    const { message: parent } = messageForUser(ctx, user, requiredText(query.tmid, 'tmid', 100));
    // Spells out what a client's query may touch: the _hidden flag and the author's id, with the
    // operators listed for them.
    const filter = compileFilter(parseJsonParam(query.query, 'query'), {
      _hidden: ['$ne', '$eq'],
      'u._id': ['$eq', '$in'],
    });
    // ts is the one sort key on offer, and the last argument makes newest first the order when the
    // client names none.
    const sort = compileSort<Message>(parseJsonParam(query.sort, 'sort'), { ts: (m) => m.ts.getTime() }, ['ts', -1]);
    // Loads the thread in one go, up to 10,000 messages, because filter and sort must run over the
    // whole of it before paging. Otherwise a page could come out short and the total would be off.
    const { messages } = ctx.store.messages.ofThread(parent._id, 10_000, 0);
    const all = messages.filter((m) => filter(m as unknown as Record<string, unknown>)).sort(sort);
    const page = paged(all, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    return { messages: page.items, count: page.count, offset: page.offset, total: page.total };
  });

  router.authed('GET', 'chat.getThreadsList', ({ user, query }) => {
    const room = roomForUser(ctx, user, requiredText(query.rid, 'rid', 100));
    // Built once per request and then applied to the text of every thread head in the room.
    const matches = textMatcher(query.text);
    const threads = ctx.store.messages.threadsOfRoom(room._id).filter((m) => matches(m.msg));
    const page = paged(threads, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    return { threads: page.items, count: page.count, offset: page.offset, total: page.total };
  });

  router.authed('GET', 'chat.syncThreadsList', ({ user, query }) => {
    const room = roomForUser(ctx, user, requiredText(query.rid, 'rid', 100));
    // The cast holds because requiredText has already turned away a missing value.
    const since = date(requiredText(query.updatedSince, 'updatedSince', 100), 'updatedSince') as Date;
    // The comparison is strict: a thread changed at exactly updatedSince counts as already known
    // to the client and is not sent again.
    const update = ctx.store.messages.threadsOfRoom(room._id).filter((m) => m._updatedAt.getTime() > since.getTime());
    // Deleted threads can no longer be found among the room's threads, so their heads are asked
    // for separately, from the same point in time.
    return { threads: { update, remove: ctx.store.messages.deletedThreadHeads(room._id, since.getTime()) } };
  });

  router.authed('GET', 'chat.search', ({ user, query }) => {
    const room = roomForUser(ctx, user, requiredText(query.roomId, 'roomId', 100));
    const matches = searchMatcher(query.searchText);
    // Without a usable search text the answer is an empty list, and the room's messages are not
    // read at all.
    if (!matches) return { messages: [] };
    // Messages with a type t are skipped, as are those without text, before the matcher sees them.
    const found = ctx.store.messages
      .ofRoom(room._id)
      .filter((m) => !m.t && typeof m.msg === 'string' && matches(m.msg));
    const page = paged(found, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    return { messages: page.items };
  });

  router.authed('POST', 'chat.update', ({ user, body }) => ({
    message: updateMessage(ctx, user, body.msgId, body.roomId, body.text),
  }));

  router.authed('POST', 'chat.delete', ({ user, body }) => {
    const message = deleteMessage(ctx, user, body.msgId, body.roomId);
    // Sends back just enough to identify the removed message, not its content. The ts is the time
    // of this answer, not that of the message.
    return { _id: message._id, ts: Date.now(), message: { _id: message._id, rid: message.rid, u: message.u } };
  });

  router.authed('POST', 'chat.react', ({ user, body }) => {
    // Two body keys are accepted for the reaction; emoji wins when both are present.
    reactToMessage(ctx, user, body.messageId, body.emoji ?? body.reaction, body.shouldReact);
  });

  // One handler serves both paths, and the flag beside the path says which way to switch. The as
  // const keeps path a string and starred a boolean; without it both would be typed as a mix of
  // the two.
  for (const [path, starred] of [
    ['chat.starMessage', true],
    ['chat.unStarMessage', false],
  ] as const) {
    router.authed('POST', path, ({ user, body }) => {
      setStarred(ctx, user, body.messageId, starred);
    });
  }
  for (const [path, pinned] of [
    ['chat.pinMessage', true],
    ['chat.unPinMessage', false],
  ] as const) {
    router.authed('POST', path, ({ user, body }) => ({ message: setPinned(ctx, user, body.messageId, pinned) }));
  }
  for (const path of ['chat.followMessage', 'chat.unfollowMessage']) {
    router.authed('POST', path, ({ user, body }) => {
      messageForUser(ctx, user, body.mid);
    });
  }

  router.authed('POST', 'chat.reportMessage', ({ user, body }) => {
    messageForUser(ctx, user, body.messageId);
    text(body.description, 'description', { max: 1000 });
  });

  router.authed('GET', 'chat.getMessageReadReceipts', ({ user, query }) => {
    // Receipts are looked up only after the caller has been granted the message itself.
    const { message } = messageForUser(ctx, user, requiredText(query.messageId, 'messageId', 100));
    return { receipts: readReceiptsOf(ctx, message) };
  });
}
