/*
 * Serves the same set of room endpoints under channels, groups and im, by registering the routes
 * in a loop over the family names. Handlers first resolve the room through familyRoom, which ties
 * it to the family's room types and to what the user may see, and then read the store or hand over
 * to the domain functions. List endpoints filter and sort before they cut a page, so totals count
 * the whole match. Role routes exist for channels and groups only; they change the member's
 * subscription and then post a system message.
 */
import { canSeeRoom, requirePermission } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError, MethodError } from '../domain/errors';
import { insertSystemMessage } from '../domain/messages';
import { publishRoom, updateSubscription } from '../domain/publish';
import { compileFilter, compileSort, parseJsonParam } from '../domain/query';
import {
  checkJoinCode,
  deleteRoom,
  hideRoom,
  joinRoom,
  leaveRoom,
  openRoom,
  READ_TYPES_OF_FAMILY,
  ROOM_TYPES_OF_FAMILY,
  touchRoom,
} from '../domain/rooms';
import { isNamed, type Message, type Room, type User } from '../store/types';
import { date, integer, paged, requiredText, type Router, text } from './router';

/**
 * The property the info route puts the room under: a direct room comes back as `room`, not `im`.
 */
const FAMILY_KEY: Record<string, string> = { channels: 'channel', groups: 'group', im: 'room' };

/**
 * Finds the room a request means, by roomId or, failing that, by roomName. With `read` set, the
 * family's read types apply instead of its normal ones; the GET routes pass it and the POST routes
 * do not, so the two can accept different room types.
 */
function familyRoom(ctx: Ctx, user: User, family: string, input: Record<string, unknown>, read = false): Room {
  const roomId = text(input.roomId, 'roomId', { max: 100 });
  const roomName = text(input.roomName, 'roomName', { max: 100 });
  if (!roomId && !roomName) throw new ApiError(400, 'The parameter "roomId" or "roomName" is required');
  const types = (read ? READ_TYPES_OF_FAMILY : ROOM_TYPES_OF_FAMILY)[family];
  // roomId wins when both are given, and roomName is then ignored. The id lookup takes no types,
  // which is why the type is tested again below.
  const room = roomId ? ctx.store.rooms.get(roomId) : ctx.store.rooms.byName(roomName as string, types);
  // A missing room, one of another family and one the user may not see give the same error, so the
  // answer does not reveal that a hidden room exists.
  if (!room || !types.includes(room.t) || !canSeeRoom(ctx, user, room)) {
    throw new ApiError(400, 'The required "roomId" or "roomName" param provided does not match any room', {
      errorType: 'error-room-not-found',
    });
  }
  return room;
}

/**
 * Message paths a caller's `query` may name, each with the operators accepted for it. A new filter
 * in the client needs its path and operator added here.
 */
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
  // The checks run once, when the projection is built, so a bad `fields` value fails even if there
  // are no records to project.
  if (fields === undefined) return (record) => record;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) throw new ApiError(400, 'Invalid fields');
  const entries = Object.entries(fields as Record<string, unknown>);
  const included = entries.filter(([, on]) => on === 1 || on === true).map(([name]) => name);
  const excluded = entries.filter(([, on]) => on === 0 || on === false).map(([name]) => name);
  // The value must be all inclusions or all exclusions. { name: 1, url: 0 } has one of each and is
  // refused; { name: 'yes' } counts as neither, so 0 + 0 differs from its 1 entry and it is
  // refused too.
  if (included.length + excluded.length !== entries.length || (included.length && excluded.length)) {
    throw new ApiError(400, 'Invalid fields');
  }
  return (record) => {
    const values = record as Record<string, unknown>;
    // Exclusion keeps whatever is not named, including `_id` unless that is excluded itself.
    if (excluded.length)
      return Object.fromEntries(Object.entries(values).filter(([name]) => !excluded.includes(name))) as never;
    // `_id` is added without being asked for. Naming it as well does no harm, because a repeated
    // key collapses in fromEntries. Names the record lacks are skipped rather than returned as
    // undefined.
    return Object.fromEntries(
      ['_id', ...included].filter((name) => name in values).map((name) => [name, values[name]]),
    ) as never;
  };
}

// What channels, groups and direct rooms each answer under their own family name.
export function roomFamilyRoutes(router: Router, ctx: Ctx): void {
  for (const family of ['channels', 'groups', 'im']) familyRoutes(router, ctx, family);
  // Direct rooms get no role routes.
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
    // Someone who can see the room without having joined gets joined false, null for the unread
    // fields and 0 mentions. The member count is the number of subscriptions.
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
    // Members are read through the room's subscriptions, and only these five user fields are
    // copied out, so nothing else on the user record reaches the answer.
    const members = ctx.store.users
      .getMany(ctx.store.subscriptions.ofRoom(room._id).map((sub) => sub.u._id))
      .map((u) => ({ _id: u._id, username: u.username, name: u.name, status: u.status, utcOffset: u.utcOffset }));
    const page = paged(members, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    return { members: page.items, count: page.count, offset: page.offset, total: page.total };
  });

  router.authed('GET', `${family}.messages`, ({ user, query }) => {
    const room = familyRoom(ctx, user, family, query, true);
    const filter = messageQuery(parseJsonParam(query.query, 'query'));
    // Time is the one sort key offered, compared as a number; with no `sort` given, the default is
    // ts with -1, newest first.
    const sort = compileSort<Message>(parseJsonParam(query.sort, 'sort'), { ts: (m) => m.ts.getTime() }, ['ts', -1]);
    const messages = ctx.store.messages
      .ofRoom(room._id)
      .filter((m) => filter(m as unknown as Record<string, unknown>))
      .sort(sort);
    // Paging comes after the filter, so `total` counts the matching messages: 60 pinned ones give
    // a first page of 50 and a total of 60.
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
    // Uploads of all rooms sit in one collection, so they are narrowed to this room before sorting
    // and paging.
    const files = ctx.store.docs
      .list<File>('uploads')
      .filter((file) => file.rid === room._id)
      .sort(sort);
    const project = fieldProjection(parseJsonParam(query.fields, 'fields'));
    const page = paged(files, integer(query.offset, 'offset', 0, 100_000), integer(query.count, 'count', 50, 100));
    // Uploaders are looked up for the current page only. A file whose uploader is not found gets
    // an undefined `user`.
    const withUploader = page.items.map((file) => {
      const uploader = ctx.store.users.get((file as { userId?: string }).userId ?? '');
      return { ...file, user: uploader && { _id: uploader._id, username: uploader.username, name: uploader.name } };
    });
    // The projection runs last, after `user` has been attached, so that a caller can include or
    // exclude `user` like a stored field.
    return { files: withUploader.map(project), count: page.count, offset: page.offset, total: page.total };
  });

  if (family === 'channels') {
    router.authed('POST', 'channels.join', ({ user, body }) => {
      const room = familyRoom(ctx, user, family, body);
      // The code is checked before joining; swapping the two would make the user a member before a
      // wrong code is refused.
      checkJoinCode(ctx, user, room, body.joinCode);
      joinRoom(ctx, user, room);
      // The room is read from the store again so that the answer reflects the join.
      return { channel: ctx.store.rooms.get(room._id) };
    });
  }

  router.authed('POST', `${family}.leave`, ({ user, body }) => {
    leaveRoom(ctx, user, familyRoom(ctx, user, family, body));
  });

  router.authed('POST', `${family}.close`, ({ user, body }) => {
    const room = familyRoom(ctx, user, family, body);
    // hideRoom returns a falsy value when there was nothing to close, which becomes a 400 here;
    // open below works the same way.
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
      // Direct rooms are refused before deleteRoom is reached, whichever family the request came
      // through.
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
      // The right is checked before the flag changes. The flag is then set ahead of touchRoom and
      // publishRoom, so both receive the room in its new state.
      requirePermission(ctx, user, archived ? 'archive-room' : 'unarchive-room', room);
      room.archived = archived;
      touchRoom(ctx, room);
      publishRoom(ctx, room);
    });
  }
}

/**
 * Each row holds the route suffix, the role name stored on the subscription and the permission
 * needed to change it. The first row yields addOwner and removeOwner.
 */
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
        // An unknown user, one without a username and one with no subscription to this room all
        // get the same answer.
        if (!member || !isNamed(member) || !sub)
          throw new MethodError('error-user-not-in-room', 'User is not in this room');
        const roles = sub.roles ?? [];
        // True when the request would change nothing: adding a role already held, or removing one
        // not held. Removing moderator from roles ['owner'] compares false with false and throws
        // error-user-not-moderator.
        if (add === roles.includes(role)) {
          throw new MethodError(
            `error-user-${add ? 'already' : 'not'}-${role}`,
            `User is ${add ? 'already' : 'not'} ${role}`,
          );
        }
        // By now the member is known to hold the role, so a count of one means that this member is
        // the last owner.
        if (!add && role === 'owner') {
          const owners = ctx.store.subscriptions.ofRoom(room._id).filter((other) => other.roles?.includes('owner'));
          if (owners.length <= 1) {
            throw new MethodError(
              'error-remove-last-owner',
              'This is the last owner. Please set a new owner before removing this one.',
            );
          }
        }
        // A new array is built instead of editing the one on the subscription. The check above has
        // ruled out a duplicate when adding.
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
