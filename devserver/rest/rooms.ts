/*
 * Registers the signed-in REST endpoints that list rooms and subscriptions, look a room up, change
 * the caller's subscription and create rooms. A handler that changes a subscription first resolves
 * the room for the caller, then takes the caller's own membership record and passes it to the
 * domain function that updates it. The two list endpoints answer in one shape, `update` for what
 * changed and `remove` for what is gone since a time. The creating endpoints return the room with
 * its id repeated as `rid`.
 */
import { canSeeRoom, membership, roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { insertSystemMessage, sendMessage } from '../domain/messages';
import { parseNotificationSettings } from '../domain/notifications';
import { updateSubscription } from '../domain/publish';
import { markRoomRead } from '../domain/readReceipts';
import { createRoom, findOrCreateDirect } from '../domain/rooms';
import { randomId } from '../store/ids';
import type { Room } from '../store/types';
import { bool, date, requiredText, type Router, text } from './router';

export function roomRoutes(router: Router, ctx: Ctx): void {
  router.authed('GET', 'subscriptions.get', ({ user, query }) => {
    const since = date(query.updatedSince, 'updatedSince');
    // Without updatedSince the bound is 0, the epoch, and `remove` stays empty below: a client
    // with no earlier state has nothing to drop.
    const update = ctx.store.subscriptions.ofUser(user._id, since?.getTime() ?? 0);
    const remove = since
      ? ctx.store.subscriptions
          .removedSince(user._id, since.getTime())
          .map((r) => ({ _id: r.id, rid: r.rid, _deletedAt: r.removedAt }))
      : [];
    return { update, remove };
  });

  router.authed('GET', 'rooms.get', ({ user, query }) => {
    const since = date(query.updatedSince, 'updatedSince');
    const update = ctx.store.rooms.ofUser(user._id, since?.getTime() ?? 0);
    // Removed rooms are found through removed subscriptions, so `_id` is the room's id here, while
    // subscriptions.get puts the subscription's own id there.
    const remove = since
      ? ctx.store.subscriptions
          .removedSince(user._id, since.getTime())
          .map((r) => ({ _id: r.rid, _deletedAt: r.removedAt }))
      : [];
    return { update, remove };
  });

  router.authed('GET', 'rooms.info', ({ user, query }) => {
    const roomId = text(query.roomId, 'roomId', { max: 100 });
    const roomName = text(query.roomName, 'roomName', { max: 100 });
    // roomId wins: when it is given, roomName is not tried, even if the id finds no room.
    const room = roomId ? ctx.store.rooms.get(roomId) : roomName ? ctx.store.rooms.byName(roomName) : undefined;
    // A room the caller may not see gets the same answer as one that does not exist, so the answer
    // does not reveal it.
    if (!room || !canSeeRoom(ctx, user, room)) throw new ApiError(400, 'error-room-not-found');
    return { room };
  });

  router.authed('POST', 'rooms.favorite', ({ user, body }) => {
    const room = roomForUser(ctx, user, body.roomId ?? body.roomName);
    // bool turns a missing or odd value into false, so a call without `favorite` clears the flag.
    updateSubscription(ctx, membership(ctx, user, room), { f: bool(body.favorite) });
  });

  router.authed('POST', 'rooms.saveNotification', ({ user, body }) => {
    const room = roomForUser(ctx, user, body.roomId);
    const change = parseNotificationSettings(body.notifications);
    updateSubscription(ctx, membership(ctx, user, room), change);
  });

  router.authed('POST', 'subscriptions.read', ({ user, body }) => {
    const room = roomForUser(ctx, user, body.rid ?? body.roomId);
    markRoomRead(ctx, membership(ctx, user, room));
  });

  router.authed('POST', 'subscriptions.unread', ({ user, body }) => {
    // The client names either the first message to count as unread or just a room; with just a
    // room `unread` stays 1.
    const first = body.firstUnreadMessage as Record<string, unknown> | undefined;
    let room: Room;
    let unread = 1;
    if (first && typeof first === 'object') {
      const message = typeof first._id === 'string' ? ctx.store.messages.get(first._id) : undefined;
      if (!message) throw new ApiError(400, 'Invalid message', { errorType: 'error-invalid-message' });
      // The room comes from the message itself, so a roomId sent beside it has no effect, and
      // access is checked for the room that really holds the message.
      room = roomForUser(ctx, user, message.rid);
      // The bound lies 1 ms before the message, so the message itself is within the range: sent at
      // 5000, it gives an `oldest` of 4999. At most 1000 messages are asked for.
      unread = ctx.store.messages.history(room._id, { count: 1000, oldest: message.ts.getTime() - 1 }).length;
    } else {
      room = roomForUser(ctx, user, body.roomId);
    }
    updateSubscription(ctx, membership(ctx, user, room), { alert: true, unread });
  });

  router.authed('POST', 'im.create', ({ user, body }) => {
    // `usernames` is one comma-separated string, and `username` is required only when it is
    // missing or empty. "bob, ann,," gives two names after the trimming and the dropping of blanks
    // below.
    const names = text(body.usernames, 'usernames', { max: 5000 })?.split(',') ?? [
      requiredText(body.username, 'username', 100),
    ];
    const others = names
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const other = ctx.store.users.byUsername(name);
        if (!other)
          throw new ApiError(400, `User ${name.slice(0, 100)} not found`, { errorType: 'error-invalid-user' });
        return other;
      });
    // Counts the names as sent, without the caller; the lookups have already run, so an unknown
    // name is reported before too many names.
    if (others.length > 8) throw new ApiError(400, 'Too many users', { errorType: 'error-too-many-users' });
    const room = findOrCreateDirect(ctx, user, others);
    return { room: { ...room, rid: room._id } };
  });

  router.authed('POST', 'rooms.createDiscussion', ({ user, body }) => {
    const parent = roomForUser(ctx, user, body.prid);
    membership(ctx, user, parent);
    const title = requiredText(body.t_name, 't_name', 200);
    const pmid = text(body.pmid, 'pmid', { max: 100 });
    const parentMessage = pmid ? ctx.store.messages.get(pmid) : undefined;
    // An unknown pmid leaves parentMessage undefined, and an undefined rid never equals the
    // parent's id, so this one comparison refuses both a missing message and one from another
    // room.
    if (pmid && parentMessage?.rid !== parent._id)
      throw new ApiError(400, 'Invalid message', { errorType: 'error-invalid-message' });
    const users = Array.isArray(body.users) ? body.users : [];
    // The title goes into `fname` while `name` is random, so discussions with equal titles do not
    // compete for one name. A parent of type 'c' passes its type on; every other type gives 'p'.
    const room = createRoom(ctx, user, {
      t: parent.t === 'c' ? 'c' : 'p',
      name: randomId(),
      fname: title,
      prid: parent._id,
      members: users,
    });
    // Sent once and whole: its button needs the discussion's id from the first frame.
    insertSystemMessage(ctx, parent, user, 'discussion-created', title, { drid: room._id });
    // The message the discussion started from is changed in place, saved, and only then sent to
    // the parent room's stream. A missing dcount counts as 0, so the first discussion makes it 1.
    if (parentMessage) {
      parentMessage.drid = room._id;
      parentMessage.dcount = (parentMessage.dcount ?? 0) + 1;
      parentMessage.dlm = new Date();
      parentMessage._updatedAt = new Date();
      ctx.store.messages.save(parentMessage);
      ctx.hub.emit('stream-room-messages', parent._id, [parentMessage]);
    }
    const reply = text(body.reply, 'reply', { max: 5000 });
    if (reply) sendMessage(ctx, user, room, { rid: room._id, msg: reply });
    // Reads the room again after the reply, so the answer shows the stored state at this point and
    // not the one createRoom returned.
    return { discussion: { ...ctx.store.rooms.get(room._id), rid: room._id } };
  });
}
