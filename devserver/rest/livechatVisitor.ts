/*
 * Lets a site visitor register, open a conversation, write into it and report the pages visited,
 * with the token as the visitor's identity. The visitor record comes first, since the other routes
 * look it up by token and fail without it. Asking for the room then creates the room together with
 * a queued inquiry, or returns the one already open. Messages and page visits go through ownRoom,
 * which ties the token to that open room. Changes are stored before they are published.
 */
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { checkEmail, checkFieldRules, inquiryOfRoom, publishInquiry, visitorRef } from '../domain/livechat';
import { broadcastMessage, publishRoom } from '../domain/publish';
import { randomId } from '../store/ids';
import type { CustomField, Department, Inquiry, LivechatRoom, Message, VisitedPage, Visitor } from '../store/types';
import { requiredText, type Router, text } from './router';

const badRequest = (what: string) => new ApiError(400, what);

/**
 * Narrows an unknown body value to a plain key-value object. Null and arrays are refused
 * explicitly because typeof reports 'object' for both.
 */
function record(value: unknown, name: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest(`The '${name}' param is required`);
  return value as Record<string, unknown>;
}

function visitorOf(ctx: Ctx, token: string): Visitor {
  const visitor = ctx.store.docs.list<Visitor>('visitors').find((entry) => entry.token === token);
  if (!visitor) throw new ApiError(400, 'visitor-not-found', { errorType: 'visitor-not-found' });
  return visitor;
}

/**
 * Gives the first open livechat room of the visitor, or undefined, which is what makes the room
 * route create a new one.
 */
function openRoomOf(ctx: Ctx, visitor: Visitor): LivechatRoom | undefined {
  return ctx.store.rooms
    .list(['l'])
    .find((room) => room.t === 'l' && (room as LivechatRoom).open && (room as LivechatRoom).v?._id === visitor._id) as
    LivechatRoom | undefined;
}

// The visitor's own open conversation: another token's room answers as a bad request.
function ownRoom(ctx: Ctx, body: Record<string, unknown>): { visitor: Visitor; room: LivechatRoom } {
  const visitor = visitorOf(ctx, requiredText(body.token, 'token', 100));
  const room = ctx.store.rooms.get(requiredText(body.rid, 'rid', 100)) as LivechatRoom | undefined;
  // A missing room, a room of another type, someone else's room and a closed one share one
  // message, so the answer does not tell them apart.
  if (!room || room.t !== 'l' || room.v?._id !== visitor._id || !room.open) throw badRequest('Invalid room');
  return { visitor, room };
}

function nextGuestName(ctx: Ctx): string {
  const taken = new Set(ctx.store.docs.list<Visitor>('visitors').map((visitor) => visitor.username));
  // Starts just past the number of distinct names and steps over those in use. With guest-1 and
  // guest-3 taken, n starts at 3, finds it taken and ends at guest-4.
  let n = taken.size + 1;
  while (taken.has(`guest-${n}`)) n += 1;
  return `guest-${n}`;
}

/** What a site's chat window calls: no sign-in, the visitor's token names the visitor. */
export function livechatVisitorRoutes(router: Router, ctx: Ctx): void {
  router.open('POST', 'livechat/visitor', ({ body, headers, raw }) => {
    const input = record(body.visitor, 'visitor');
    const token = requiredText(input.token, 'token', 100);
    const name = text(input.name, 'name', { max: 100 });
    const email = text(input.email, 'email', { max: 320 });
    const phone = text(input.phone, 'phone', { max: 50 });
    const department = text(input.department, 'department', { max: 100 });
    checkEmail(email);
    // The optional chaining covers two cases at once: a department that does not exist and one
    // that is disabled. Leaving the department out is allowed.
    if (department && !ctx.store.docs.get<Department>('departments', department)?.enabled) {
      throw badRequest('Invalid department');
    }
    const fields = input.customFields ?? [];
    if (!Array.isArray(fields) || fields.length > 50) throw badRequest("The 'customFields' param must be a list");
    // Whether this token is already known decides between an update and a new visitor, and the
    // custom field loop below needs the stored values too.
    const existing = ctx.store.docs.list<Visitor>('visitors').find((visitor) => visitor.token === token);
    const values: Record<string, string> = {};
    for (const entry of fields) {
      const field = record(entry, 'customFields');
      const key = requiredText(field.key, 'key', 100);
      const value = text(field.value, 'value', { max: 1000 }) ?? '';
      const known = ctx.store.docs.get<CustomField>('customFields', key);
      if (!known || known.scope !== 'visitor') throw badRequest(`Invalid custom field ${key.slice(0, 64)}`);
      // Only a literal false protects the stored value, and only if that value is not empty. A
      // skipped key stays out of values, so the merge below leaves the old entry alone.
      if (field.overwrite === false && existing?.livechatData?.[key]) continue;
      values[key] = value;
    }
    checkFieldRules(ctx, values);

    const now = new Date();
    const agent = text(headers['user-agent'], 'user-agent', { max: 500 });
    // Later spreads win: the stored visitor or a fresh one is the base, and a detail that was not
    // sent, or came empty, keeps its old value. Custom fields merge by key, so stored a=1, b=2
    // with b=3 sent gives a=1, b=3. The ip is replaced on every call.
    const visitor: Visitor = {
      ...(existing ?? {
        _id: randomId(),
        token,
        username: nextGuestName(ctx),
        name: name ?? '',
        status: 'online',
        ts: now,
      }),
      ...(name ? { name } : {}),
      ...(email ? { visitorEmails: [{ address: email }] } : {}),
      ...(phone ? { phone: [{ phoneNumber: phone }] } : {}),
      ...(department ? { department } : {}),
      ...(agent ? { userAgent: agent } : {}),
      ip: raw.ip,
      livechatData: { ...existing?.livechatData, ...values },
      _updatedAt: now,
    } as Visitor;
    // A visitor who gave no name goes by the generated user name, so rooms and inquiries made
    // later have something to show.
    if (!visitor.name) visitor.name = visitor.username;
    ctx.store.docs.save('visitors', visitor._id, visitor);
    return { visitor };
  });

  router.open('GET', 'livechat/room', ({ query }) => {
    const visitor = visitorOf(ctx, requiredText(query.token, 'token', 100));
    const open = openRoomOf(ctx, visitor);
    if (open) return { room: open, newRoom: false };
    const now = new Date();
    // The visitor's department goes into both records under different keys: departmentId on the
    // room, department on the inquiry.
    const department = visitor.department;
    const room: LivechatRoom = {
      _id: randomId(),
      t: 'l',
      fname: visitor.name,
      v: visitorRef(visitor),
      open: true,
      ts: now,
      _updatedAt: now,
      msgs: 0,
      usersCount: 1,
      ...(department ? { departmentId: department } : {}),
      tags: [],
      livechatData: {},
    } as LivechatRoom;
    const inquiry: Inquiry = {
      _id: randomId(),
      rid: room._id,
      name: visitor.name,
      message: '',
      ts: now,
      queuedAt: now,
      status: 'queued',
      t: 'l',
      v: visitorRef(visitor),
      ...(department ? { department } : {}),
      _updatedAt: now,
    };
    // Room and inquiry belong together: staff find the conversation through the queued inquiry.
    // Publishing waits until both are saved.
    ctx.store.transaction(() => {
      ctx.store.rooms.save(room);
      ctx.store.docs.save('inquiries', inquiry._id, inquiry);
    });
    publishInquiry(ctx, inquiry, 'queued');
    return { room, newRoom: true };
  });

  router.open('POST', 'livechat/message', ({ body }) => {
    const { visitor, room } = ownRoom(ctx, body);
    const msg = requiredText(body.msg, 'msg', 5000);
    // Refuses text made of blanks alone; otherwise the message is kept as typed, without trimming.
    if (!msg.trim()) throw badRequest("The 'msg' param is required");
    const now = new Date();
    const message = {
      _id: randomId(),
      rid: room._id,
      msg,
      ts: now,
      _updatedAt: now,
      u: { _id: visitor._id, username: visitor.username, name: visitor.name },
    } as Message;
    // The message and the room's counters and last message change in one transaction, all with the
    // same timestamp.
    ctx.store.transaction(() => {
      ctx.store.messages.save(message);
      room.msgs += 1;
      room.lm = now;
      room.lastMessage = message;
      room._updatedAt = now;
      ctx.store.rooms.save(room);
    });
    broadcastMessage(ctx, message);
    publishRoom(ctx, room);
    const inquiry = inquiryOfRoom(ctx, room._id);
    // While the conversation still waits, its inquiry carries the visitor's latest text. Once it
    // has left the queue, the inquiry is no longer touched.
    if (inquiry?.status === 'queued') {
      const updated: Inquiry = { ...inquiry, message: msg, _updatedAt: now };
      ctx.store.docs.save('inquiries', updated._id, updated);
      publishInquiry(ctx, updated, 'updated');
    }
    return { message };
  });

  router.open('POST', 'livechat/page.visited', ({ body }) => {
    const { room } = ownRoom(ctx, body);
    const info = record(body.pageInfo, 'pageInfo');
    const title = text(info.title, 'title', { max: 500 }) ?? '';
    const href = requiredText(record(info.location, 'location').href, 'href', 2000);
    // Pages of one visit keep their order even within one millisecond.
    const latest = ctx.store.docs
      .list<VisitedPage>('visitorPages')
      .filter((visited) => visited.rid === room._id)
      .reduce((last, visited) => Math.max(last, new Date(visited.ts).getTime()), 0);
    // The time is at least one millisecond past the room's latest page. If that page is at 1000
    // and the clock also says 1000, this one gets 1001; if the clock says 5000, it gets 5000. With
    // no earlier page, latest is 0 and the clock decides.
    const page: VisitedPage = {
      _id: randomId(),
      rid: room._id,
      ts: new Date(Math.max(Date.now(), latest + 1)),
      t: 'livechat_navigation_history',
      navigation: { page: { title, location: { href }, change: 'url' } },
    };
    ctx.store.docs.save('visitorPages', page._id, page);
    return { page };
  });
}
