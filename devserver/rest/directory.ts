/*
 * Answers one route that lists either users or channels, depending on the `type` inside the JSON
 * `query` parameter. Both branches filter the store's list, sort it and cut the page last; the
 * user branch returns early, and a missing type falls through to channels.
 */
import { canSeeRoom } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { compileSort, parseJsonParam, textMatcher } from '../domain/query';
import type { Room, User } from '../store/types';
import { integer, paged, type Router } from './router';

// The directory of users and channels.
export function directoryRoutes(router: Router, ctx: Ctx): void {
  router.authed('GET', 'directory', ({ user, query }) => {
    const filter = (parseJsonParam(query.query, 'query') ?? {}) as Record<string, unknown>;
    // The cast above proves nothing at run time: the JSON may hold a number, a string or a list,
    // none of which has the fields read below. A missing or null query has already become an empty
    // object.
    if (typeof filter !== 'object' || Array.isArray(filter)) throw new ApiError(400, 'Invalid query');
    const matches = textMatcher(filter.text);
    const count = integer(query.count, 'count', 50, 100);
    const offset = integer(query.offset, 'offset', 0, 100_000);
    const sort = parseJsonParam(query.sort, 'sort');
    // A search that names no workspace stays on this server. The value is checked for channel
    // searches too, although only the user branch makes use of it.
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
    // Discussions, the rooms with a `prid`, are left out, and a private group shows only to those
    // who can see it.
    const rooms = ctx.store.rooms
      .list(['c', 'p'])
      .filter((room) => !room.prid && canSeeRoom(ctx, user, room) && (matches(room.name) || matches(room.fname)))
      .sort(
        compileSort<Room>(sort, { name: (r) => r.name, usersCount: (r) => r.usersCount, ts: (r) => r.ts.getTime() }, [
          'name',
          1,
        ]),
      );
    // The offset counts only rooms this user can see: with 12 matches, offset 10 leaves two.
    const page = paged(rooms, offset, count);
    return { result: page.items, count: page.count, offset, total: page.total };
  });
}
