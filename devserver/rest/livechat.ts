/*
 * Answers the REST calls of signed-in staff about livechat visitors, departments, custom fields
 * and the waiting queue, plus one keep-alive call for video conferences. A handler first settles
 * whether the caller may ask, through requireStaff, livechatRoomToRead or roomForUser, and goes on
 * to the stored data after that. Where a list is filtered or sorted, this happens before paged
 * cuts it, so an offset counts within the entries the caller may see. The livechat routes only
 * read, while the keep-alive changes a room, stores it and then publishes it.
 */
import { membership, roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { livechatRoomToRead, mayReadVisitor, staffVisitor } from '../domain/livechat';
import { departmentsOfAgent, isOmnichannelStaff, mayServeInquiry } from '../domain/livechatStaff';
import { insertSystemMessage } from '../domain/messages';
import { publishRoom } from '../domain/publish';
import { touchRoom } from '../domain/rooms';
import type { CustomField, Department, Inquiry, User, VisitedPage, Visitor } from '../store/types';
import { bool, integer, paged, requiredText, type Router } from './router';

/**
 * Throws rather than returning a flag, so a handler needs no branch of its own: whatever follows
 * the call runs for staff only.
 */
function requireStaff(user: User): void {
  if (!isOmnichannelStaff(user)) {
    throw new ApiError(403, 'User does not have the permissions required for this action [error-unauthorized]', {
      errorType: 'error-unauthorized',
    });
  }
}

function page(query: Record<string, unknown>): { offset: number; count: number } {
  return { offset: integer(query.offset, 'offset', 0, 100_000), count: integer(query.count, 'count', 50, 100) };
}

export function livechatRoutes(router: Router, ctx: Ctx): void {
  router.authed('GET', 'livechat/visitors.info', ({ user, query }) => {
    requireStaff(user);
    const visitorId = requiredText(query.visitorId, 'visitorId', 100);
    const visitor = ctx.store.docs.get<Visitor>('visitors', visitorId);
    // A visitor the caller may not read answers as a missing one, so ids cannot be probed.
    if (!visitor || !mayReadVisitor(ctx, user, visitor._id))
      throw new ApiError(400, 'visitor-not-found', { errorType: 'visitor-not-found' });
    return { visitor: staffVisitor(visitor) };
  });

  router.authed('GET', 'livechat/visitors.pagesVisited/:rid', ({ user, query, params }) => {
    // The access check comes first, and the pages are then matched against the _id of the room it
    // returned, not the raw path parameter.
    const room = livechatRoomToRead(ctx, user, params.rid);
    const { offset, count } = page(query);
    const pages = ctx.store.docs
      .list<VisitedPage>('visitorPages')
      .filter((visited) => visited.rid === room._id)
      .sort((a, b) => b.ts.getTime() - a.ts.getTime());
    const answer = paged(pages, offset, count);
    return { pages: answer.items, count: answer.count, offset, total: answer.total };
  });

  router.authed('GET', 'livechat/department', ({ user, query }) => {
    requireStaff(user);
    const { offset, count } = page(query);
    // The agents list is dropped from every row; the route for a single department is the one that
    // hands agents out.
    const departments = ctx.store.docs
      .list<Department>('departments')
      .sort((a, b) => a.name.localeCompare(b.name))
      .map(({ agents: _agents, ...department }) => department);
    const answer = paged(departments, offset, count);
    return { departments: answer.items, count: answer.count, offset, total: answer.total };
  });

  router.authed('GET', 'livechat/department/:id', ({ user, query, params }) => {
    requireStaff(user);
    const id = requiredText(params.id, 'id', 100);
    const found = ctx.store.docs.get<Department>('departments', id);
    // An unknown id is a normal answer holding null, not an error.
    if (!found) return { department: null };
    const { agents, ...department } = found;
    // Without includeAgents in the query the 'true' steps in, so agents are sent unless the caller
    // turns them off.
    if (!bool(query.includeAgents ?? 'true')) return { department };
    return {
      department,
      agents: ctx.store.users
        .getMany(agents)
        .map((agent) => ({ _id: agent._id, agentId: agent._id, username: agent.username, departmentId: id })),
    };
  });

  // Any staff member may read an agent's departments: the edit screen asks it for a visitor's id too.
  router.authed('GET', 'livechat/agents/:uid/departments', ({ user, query, params }) => {
    requireStaff(user);
    const uid = requiredText(params.uid, 'uid', 100);
    // A row joins one department with the agent, and its _id is made of both: department d1 and
    // agent u1 give d1-u1. An id that belongs to no user leaves username undefined.
    const departments = departmentsOfAgent(ctx, uid, bool(query.enabledDepartmentsOnly)).map((department) => ({
      _id: `${department._id}-${uid}`,
      agentId: uid,
      departmentId: department._id,
      departmentEnabled: department.enabled,
      username: ctx.store.users.get(uid)?.username,
    }));
    return { departments };
  });

  router.authed('GET', 'livechat/custom-fields', ({ user, query }) => {
    requireStaff(user);
    const { offset, count } = page(query);
    const answer = paged(ctx.store.docs.list<CustomField>('customFields'), offset, count);
    return { customFields: answer.items, count: answer.count, offset, total: answer.total };
  });

  router.authed('GET', 'livechat/inquiries.queued', ({ user, query }) => {
    requireStaff(user);
    const { offset, count } = page(query);
    // Sorted by queuedAt ascending, so the visitor who has waited longest comes first. Inquiries
    // this user may not serve are left out before paging.
    const inquiries = ctx.store.docs
      .list<Inquiry>('inquiries')
      .filter((inquiry) => inquiry.status === 'queued' && mayServeInquiry(ctx, user, inquiry))
      .sort((a, b) => a.queuedAt.getTime() - b.queuedAt.getTime());
    const answer = paged(inquiries, offset, count);
    return { inquiries: answer.items, count: answer.count, offset, total: answer.total };
  });

  // A running call keeps its room's call marked as live for a while longer.
  router.authed('POST', 'video-conference/jitsi.update-timeout', ({ user, body }) => {
    const room = roomForUser(ctx, user, requiredText(body.roomId, 'roomId', 100));
    membership(ctx, user, room);
    const now = Date.now();
    // Must be read before the next line overwrites the timeout. A keep-alive 10 seconds after the
    // last one finds 25 seconds left, so the call counts as running; one after 40 seconds finds
    // the mark expired and counts as a new call.
    const running = room.jitsiTimeout !== undefined && new Date(room.jitsiTimeout).getTime() > now;
    room.jitsiTimeout = new Date(now + 35_000);
    touchRoom(ctx, room);
    publishRoom(ctx, room);
    // The first keep-alive of a call tells the room that a call began.
    if (!running) insertSystemMessage(ctx, room, user, 'jitsi_call_started', '');
    return { jitsiTimeout: room.jitsiTimeout };
  });
}
