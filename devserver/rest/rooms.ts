import { canSeeRoom, membership, requirePermission, roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError, MethodError } from '../domain/errors';
import { insertSystemMessage, sendMessage } from '../domain/messages';
import { parseNotificationSettings } from '../domain/notifications';
import { publishRoom, updateSubscription } from '../domain/publish';
import { compileFilter, compileSort, parseJsonParam, textMatcher } from '../domain/query';
import { markRoomRead } from '../domain/readReceipts';
import {
  checkJoinCode,
  createRoom,
  deleteRoom,
  findOrCreateDirect,
  hideRoom,
  joinRoom,
  leaveRoom,
  openRoom,
  READ_TYPES_OF_FAMILY,
  ROOM_TYPES_OF_FAMILY,
  touchRoom,
} from '../domain/rooms';
import { randomId } from '../store/ids';
import { isNamed, type Message, type Room, type User } from '../store/types';
import { bool, date, integer, paged, requiredText, type Router, text } from './router';

const FAMILY_KEY: Record<string, string> = { channels: 'channel', groups: 'group', im: 'room' };

function familyRoom(ctx: Ctx, user: User, family: string, input: Record<string, unknown>, read = false): Room {
  const roomId = text(input.roomId, 'roomId', { max: 100 });
  const roomName = text(input.roomName, 'roomName', { max: 100 });
  if (!roomId && !roomName) throw new ApiError(400, 'The parameter "roomId" or "roomName" is required');
  const types = (read ? READ_TYPES_OF_FAMILY : ROOM_TYPES_OF_FAMILY)[family];
  const room = roomId ? ctx.store.rooms.get(roomId) : ctx.store.rooms.byName(roomName as string, types);
  if (!room || !types.includes(room.t) || !canSeeRoom(ctx, user, room)) {
    throw new ApiError(400, 'The required "roomId" or "roomName" param provided does not match any room', {
      errorType: 'error-room-not-found',
    });
  }
  return room;
}

export const MESSAGE_QUERY = {
  'mentions._id': ['$in', '$eq'],
  'starred._id': ['$in', '$eq'],
  pinned: ['$eq', '$ne'],
  _hidden: ['$ne', '$eq'],
  t: ['$exists', '$ne', '$eq'],
  'file._id': ['$exists'],
  'u._id': ['$eq', '$in'],
} as const satisfies Record<string, ('$eq' | '$ne' | '$in' | '$nin' | '$exists')[]>;

function messageQuery(query: unknown) {
  return compileFilter(
    query,
    MESSAGE_QUERY as unknown as Record<string, ('$eq' | '$ne' | '$in' | '$nin' | '$exists')[]>,
  );
}

/** A `fields` parameter as a server of the family takes it: only the named fields and `_id`, or all but the excluded. */
export function fieldProjection(fields: unknown): <T extends object>(record: T) => Partial<T> {
  if (fields === undefined) return (record) => record;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) throw new ApiError(400, 'Invalid fields');
  const entries = Object.entries(fields as Record<string, unknown>);
  const included = entries.filter(([, on]) => on === 1 || on === true).map(([name]) => name);
  const excluded = entries.filter(([, on]) => on === 0 || on === false).map(([name]) => name);
  if (included.length + excluded.length !== entries.length || (included.length && excluded.length)) {
    throw new ApiError(400, 'Invalid fields');
  }
  return (record) => {
    const values = record as Record<string, unknown>;
    if (excluded.length)
      return Object.fromEntries(Object.entries(values).filter(([name]) => !excluded.includes(name))) as never;
    return Object.fromEntries(
      ['_id', ...included].filter((name) => name in values).map((name) => [name, values[name]]),
    ) as never;
  };
}

export function roomRoutes(router: Router, ctx: Ctx): void {
  router.authed('GET', 'subscriptions.get', ({ user, query }) => {
    const since = date(query.updatedSince, 'updatedSince');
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
    const room = roomId ? ctx.store.rooms.get(roomId) : roomName ? ctx.store.rooms.byName(roomName) : undefined;
    if (!room || !canSeeRoom(ctx, user, room)) throw new ApiError(400, 'error-room-not-found');
    return { room };
  });

  router.authed('POST', 'rooms.favorite', ({ user, body }) => {
    const room = roomForUser(ctx, user, body.roomId ?? body.roomName);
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
    const first = body.firstUnreadMessage as Record<string, unknown> | undefined;
    let room: Room;
    let unread = 1;
    if (first && typeof first === 'object') {
      const message = typeof first._id === 'string' ? ctx.store.messages.get(first._id) : undefined;
      if (!message) throw new ApiError(400, 'Invalid message', { errorType: 'error-invalid-message' });
      room = roomForUser(ctx, user, message.rid);
      unread = ctx.store.messages.history(room._id, { count: 1000, oldest: message.ts.getTime() - 1 }).length;
    } else {
      room = roomForUser(ctx, user, body.roomId);
    }
    updateSubscription(ctx, membership(ctx, user, room), { alert: true, unread });
  });

  router.authed('POST', 'im.create', ({ user, body }) => {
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
    if (pmid && parentMessage?.rid !== parent._id)
      throw new ApiError(400, 'Invalid message', { errorType: 'error-invalid-message' });
    const users = Array.isArray(body.users) ? body.users : [];
    const room = createRoom(ctx, user, {
      t: parent.t === 'c' ? 'c' : 'p',
      name: randomId(),
      fname: title,
      prid: parent._id,
      members: users,
    });
    // Sent once and whole: its button needs the discussion's id from the first frame.
    insertSystemMessage(ctx, parent, user, 'discussion-created', title, { drid: room._id });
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
    return { discussion: { ...ctx.store.rooms.get(room._id), rid: room._id } };
  });

  router.authed('GET', 'directory', ({ user, query }) => {
    const filter = (parseJsonParam(query.query, 'query') ?? {}) as Record<string, unknown>;
    if (typeof filter !== 'object' || Array.isArray(filter)) throw new ApiError(400, 'Invalid query');
    const matches = textMatcher(filter.text);
    const count = integer(query.count, 'count', 50, 100);
    const offset = integer(query.offset, 'offset', 0, 100_000);
    const sort = parseJsonParam(query.sort, 'sort');
    const workspace = filter.workspace ?? 'local';
    if (workspace !== 'local' && workspace !== 'all')
      throw new ApiError(400, 'Invalid workspace', { errorType: 'error-invalid-workspace' });
    if (filter.type === 'users') {
      // "local" lists this server's own users; "all" adds those of federated servers.
      const users = ctx.store.users
        .list()
        .filter((u) => u.active && (workspace === 'all' || !u.federation) && (matches(u.username) || matches(u.name)))
        .sort(compileSort<User>(sort, { username: (u) => u.username, name: (u) => u.name }, ['username', 1]))
        .map((u) => ({
          _id: u._id,
          username: u.username,
          name: u.name,
          createdAt: u.createdAt,
          ...(u.federation ? { federation: u.federation } : {}),
        }));
      const page = paged(users, offset, count);
      return { result: page.items, count: page.count, offset, total: page.total };
    }
    if (filter.type !== undefined && filter.type !== 'channels')
      throw new ApiError(400, 'Invalid type', { errorType: 'error-invalid-type' });
    const rooms = ctx.store.rooms
      .list(['c', 'p'])
      .filter((room) => !room.prid && canSeeRoom(ctx, user, room) && (matches(room.name) || matches(room.fname)))
      .sort(
        compileSort<Room>(sort, { name: (r) => r.name, usersCount: (r) => r.usersCount, ts: (r) => r.ts.getTime() }, [
          'name',
          1,
        ]),
      );
    const page = paged(rooms, offset, count);
    return { result: page.items, count: page.count, offset, total: page.total };
  });

  type Invite = { _id: string; rid: string; expires: Date | null; maxUses: number; uses: number };
  const validInvite = (token: unknown): Invite | undefined => {
    if (typeof token !== 'string' || token.length > 100) return undefined;
    const invite = ctx.store.docs.get<Invite>('invites', token);
    if (!invite) return undefined;
    if (invite.expires && invite.expires.getTime() < Date.now()) return undefined;
    if (invite.maxUses > 0 && invite.uses >= invite.maxUses) return undefined;
    return invite;
  };

  router.authed('POST', 'findOrCreateInvite', ({ user, body }) => {
    const room = roomForUser(ctx, user, body.rid);
    membership(ctx, user, room);
    requirePermission(ctx, user, 'create-invite-links', room);
    const days = integer(body.days, 'days', 1, 365);
    const maxUses = integer(body.maxUses, 'maxUses', 0, 1000);
    const siteUrl = String(ctx.settings.get('Site_Url')?.value ?? '');
    const withUrl = (found: { _id: string }) => ({
      ...found,
      url: `${siteUrl.replace(/\/$/, '')}/invite/${found._id}`,
    });
    // The caller's still-valid invite of the same settings is handed out again, not a new one each time.
    const existing = ctx.store.docs
      .list<Invite & { userId: string; days: number }>('invites')
      .find(
        (candidate) =>
          candidate.rid === room._id &&
          candidate.userId === user._id &&
          candidate.days === days &&
          candidate.maxUses === maxUses &&
          validInvite(candidate._id),
      );
    if (existing) return withUrl(existing);
    const now = new Date();
    const invite = {
      _id: randomId(6),
      rid: room._id,
      userId: user._id,
      createdAt: now,
      _updatedAt: now,
      expires: days > 0 ? new Date(now.getTime() + days * 86_400_000) : null,
      days,
      maxUses,
      uses: 0,
    };
    ctx.store.docs.save('invites', invite._id, invite);
    return withUrl(invite);
  });

  router.open('POST', 'validateInviteToken', ({ body }) => ({ valid: validInvite(body.token) !== undefined }));

  router.authed('POST', 'useInviteToken', ({ user, body }) => {
    const invite = validInvite(body.token);
    const room = invite ? ctx.store.rooms.get(invite.rid) : undefined;
    if (!invite || !room) throw new ApiError(400, 'Invalid invite token', { errorType: 'error-invalid-token' });
    if (!ctx.store.subscriptions.get(room._id, user._id)) {
      invite.uses += 1;
      ctx.store.docs.save('invites', invite._id, invite);
      // An invite is what lets a user into a private group.
      joinRoom(ctx, user, room, { invited: true });
    }
    return { room: { rid: room._id, prid: room.prid, fname: room.fname, name: room.name, t: room.t } };
  });

  for (const family of ['channels', 'groups', 'im']) familyRoutes(router, ctx, family);
  for (const family of ['channels', 'groups']) roomRoleRoutes(router, ctx, family);
}

function familyRoutes(router: Router, ctx: Ctx, family: string): void {
  const key = FAMILY_KEY[family];

  router.authed('GET', `${family}.history`, ({ user, query }) => {
    const room = familyRoom(ctx, user, family, query, true);
    const latest = date(query.latest, 'latest');
    const oldest = date(query.oldest, 'oldest');
    const count = integer(query.count, 'count', 20, 100);
    const offset = integer(query.offset, 'offset', 0, 100_000);
    return {
      messages: ctx.store.messages.history(room._id, {
        latest: latest?.getTime(),
        oldest: oldest?.getTime(),
        count,
        offset,
      }),
    };
  });

  router.authed('GET', `${family}.info`, ({ user, query }) => ({ [key]: familyRoom(ctx, user, family, query, true) }));

  router.authed('GET', `${family}.counters`, ({ user, query }) => {
    const room = familyRoom(ctx, user, family, query, true);
    const sub = ctx.store.subscriptions.get(room._id, user._id);
    return {
      joined: sub !== undefined,
      members: ctx.store.subscriptions.ofRoom(room._id).length,
      unreads: sub?.unread ?? null,
      unreadsFrom: sub?.ls ?? null,
      msgs: room.msgs,
      latest: room.lm ?? null,
      userMentions: sub?.userMentions ?? 0,
    };
  });

  router.authed('GET', `${family}.members`, ({ user, query }) => {
    const room = familyRoom(ctx, user, family, query, true);
    const members = ctx.store.users
      .getMany(ctx.store.subscriptions.ofRoom(room._id).map((sub) => sub.u._id))
      .map((u) => ({ _id: u._id, username: u.username, name: u.name, status: u.status, utcOffset: u.utcOffset }));
    const page = paged(members, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    return { members: page.items, count: page.count, offset: page.offset, total: page.total };
  });

  router.authed('GET', `${family}.messages`, ({ user, query }) => {
    const room = familyRoom(ctx, user, family, query, true);
    const filter = messageQuery(parseJsonParam(query.query, 'query'));
    const sort = compileSort<Message>(parseJsonParam(query.sort, 'sort'), { ts: (m) => m.ts.getTime() }, ['ts', -1]);
    const messages = ctx.store.messages
      .ofRoom(room._id)
      .filter((m) => filter(m as unknown as Record<string, unknown>))
      .sort(sort);
    const page = paged(messages, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    return { messages: page.items, count: page.count, offset: page.offset, total: page.total };
  });

  router.authed('GET', `${family}.files`, ({ user, query }) => {
    const room = familyRoom(ctx, user, family, query, true);
    type File = { _id: string; rid: string; uploadedAt: Date; name: string };
    const sort = compileSort<File>(
      parseJsonParam(query.sort, 'sort'),
      { uploadedAt: (f) => f.uploadedAt.getTime(), name: (f) => f.name },
      ['uploadedAt', -1],
    );
    const files = ctx.store.docs
      .list<File>('uploads')
      .filter((file) => file.rid === room._id)
      .sort(sort);
    const project = fieldProjection(parseJsonParam(query.fields, 'fields'));
    const page = paged(files, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    const withUploader = page.items.map((file) => {
      const uploader = ctx.store.users.get((file as { userId?: string }).userId ?? '');
      return { ...file, user: uploader && { _id: uploader._id, username: uploader.username, name: uploader.name } };
    });
    return { files: withUploader.map(project), count: page.count, offset: page.offset, total: page.total };
  });

  if (family === 'channels') {
    router.authed('POST', 'channels.join', ({ user, body }) => {
      const room = familyRoom(ctx, user, family, body);
      checkJoinCode(ctx, user, room, body.joinCode);
      joinRoom(ctx, user, room);
      return { channel: ctx.store.rooms.get(room._id) };
    });
  }

  router.authed('POST', `${family}.leave`, ({ user, body }) => {
    leaveRoom(ctx, user, familyRoom(ctx, user, family, body));
  });

  router.authed('POST', `${family}.close`, ({ user, body }) => {
    const room = familyRoom(ctx, user, family, body);
    if (!hideRoom(ctx, user, room))
      throw new ApiError(400, `The room, ${room.name ?? room._id}, is already closed to the sender`);
  });

  router.authed('POST', `${family}.open`, ({ user, body }) => {
    const room = familyRoom(ctx, user, family, body);
    if (!openRoom(ctx, user, room)) {
      const what = family === 'groups' ? 'private group' : 'room';
      throw new ApiError(400, `The ${what}, ${room.name ?? room._id}, is already open for the sender`);
    }
  });

  router.authed(
    'POST',
    `${family}.delete`,
    ({ user, body }) => {
      const room = familyRoom(ctx, user, family, body);
      if (room.t === 'd') throw new MethodError('error-not-allowed', 'Not allowed');
      deleteRoom(ctx, user, room);
    },
    { secondFactor: true },
  );

  for (const [action, archived] of [
    ['archive', true],
    ['unarchive', false],
  ] as const) {
    router.authed('POST', `${family}.${action}`, ({ user, body }) => {
      const room = familyRoom(ctx, user, family, body);
      requirePermission(ctx, user, archived ? 'archive-room' : 'unarchive-room', room);
      room.archived = archived;
      touchRoom(ctx, room);
      publishRoom(ctx, room);
    });
  }
}

const ROOM_ROLES = [
  ['Owner', 'owner', 'set-owner'],
  ['Moderator', 'moderator', 'set-moderator'],
  ['Leader', 'leader', 'set-leader'],
] as const;

// A member's role in one room, as an owner gives it: on the member's subscription, with a system
// message in the room.
function roomRoleRoutes(router: Router, ctx: Ctx, family: string): void {
  for (const [title, role, permission] of ROOM_ROLES) {
    for (const add of [true, false]) {
      router.authed('POST', `${family}.${add ? 'add' : 'remove'}${title}`, ({ user, body }) => {
        const room = familyRoom(ctx, user, family, body);
        requirePermission(ctx, user, permission, room);
        const userId = requiredText(body.userId, 'userId', 100);
        const member = ctx.store.users.get(userId);
        const sub = member ? ctx.store.subscriptions.get(room._id, member._id) : undefined;
        if (!member || !isNamed(member) || !sub)
          throw new MethodError('error-user-not-in-room', 'User is not in this room');
        const roles = sub.roles ?? [];
        if (add === roles.includes(role)) {
          throw new MethodError(
            `error-user-${add ? 'already' : 'not'}-${role}`,
            `User is ${add ? 'already' : 'not'} ${role}`,
          );
        }
        if (!add && role === 'owner') {
          const owners = ctx.store.subscriptions.ofRoom(room._id).filter((other) => other.roles?.includes('owner'));
          if (owners.length <= 1) {
            throw new MethodError(
              'error-remove-last-owner',
              'This is the last owner. Please set a new owner before removing this one.',
            );
          }
        }
        updateSubscription(ctx, sub, { roles: add ? [...roles, role] : roles.filter((held) => held !== role) });
        insertSystemMessage(
          ctx,
          room,
          user,
          add ? 'subscription-role-added' : 'subscription-role-removed',
          member.username,
          {
            role,
          } as Partial<Message>,
        );
      });
    }
  }
}
