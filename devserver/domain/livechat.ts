import type { CustomField, Inquiry, LivechatRoom, NamedUser, User, Visitor, VisitorRef } from '../store/types';
import { canSeeRoom } from './access';
import type { Ctx } from './context';
import { invalidRoom, MethodError } from './errors';
import { isOmnichannelManager, requireStaff } from './livechatStaff';
import { EMAIL } from './profile';
import { publishRoom, publishSubscription } from './publish';
import { subscriptionFor, touchRoom } from './rooms';

export const visitorRef = (visitor: Visitor): VisitorRef => ({
  _id: visitor._id,
  username: visitor.username,
  status: visitor.status,
});

// A visitor's record is for the staff who work with them: managers and admins, the agent serving one
// of their conversations, and the agents who may take their queued one.
export function mayReadVisitor(ctx: Ctx, user: User, visitorId: string): boolean {
  if (isOmnichannelManager(user)) return true;
  return ctx.store.rooms
    .list(['l'])
    .some((room) => (room as LivechatRoom).v?._id === visitorId && canSeeRoom(ctx, user, room));
}

// The visitor as staff read them: the token would let them write and rename as the visitor.
export function staffVisitor({ token: _token, ...visitor }: Visitor): Omit<Visitor, 'token'> {
  return visitor;
}

// An omnichannel conversation the caller works on: one they serve (a
// subscription), or any for a manager. Others answer as a missing room.
export function livechatRoomFor(ctx: Ctx, user: User, rid: unknown): LivechatRoom {
  requireStaff(user);
  if (typeof rid !== 'string' || rid === '' || rid.length > 100) throw invalidRoom();
  const room = ctx.store.rooms.get(rid);
  if (!room || room.t !== 'l') throw invalidRoom();
  if (!isOmnichannelManager(user) && !ctx.store.subscriptions.get(room._id, user._id)) throw invalidRoom();
  return room as LivechatRoom;
}

// Reading also lets in the staff who may take the conversation from the queue.
export function livechatRoomToRead(ctx: Ctx, user: User, rid: unknown): LivechatRoom {
  requireStaff(user);
  if (typeof rid !== 'string' || rid === '' || rid.length > 100) throw invalidRoom();
  const room = ctx.store.rooms.get(rid);
  if (!room || room.t !== 'l' || !canSeeRoom(ctx, user, room)) return livechatRoomFor(ctx, user, rid);
  return room as LivechatRoom;
}

export function requireOpen(room: LivechatRoom): void {
  if (!room.open) throw new MethodError('room-closed', 'Room closed');
}

export function inquiryOfRoom(ctx: Ctx, rid: string): Inquiry | undefined {
  return ctx.store.docs.list<Inquiry>('inquiries').find((inquiry) => inquiry.rid === rid);
}

export function publishInquiry(ctx: Ctx, inquiry: Inquiry, type: 'queued' | 'updated' | 'removed'): void {
  const key = inquiry.department ? `department/${inquiry.department}` : 'public';
  ctx.hub.emit('stream-livechat-inquiry-queue-observer', key, [{ ...inquiry, type }]);
}

// Hands the conversation to `agent`: their subscription in, any other one out.
export function serveRoom(ctx: Ctx, room: LivechatRoom, agent: NamedUser): void {
  const visitor = ctx.store.docs.get<Visitor>('visitors', room.v._id);
  ctx.store.transaction(() => {
    for (const sub of ctx.store.subscriptions.ofRoom(room._id)) {
      if (sub.u._id === agent._id) continue;
      ctx.store.subscriptions.remove(room._id, sub.u._id);
      publishSubscription(ctx, sub, 'removed');
    }
    room.servedBy = { _id: agent._id, username: agent.username, ts: new Date() };
    room.usersCount = 2;
    touchRoom(ctx, room);
    if (!ctx.store.subscriptions.get(room._id, agent._id)) {
      const sub = subscriptionFor(room, agent, {
        name: room.v.username,
        fname: visitor?.name ?? room.fname ?? room.v.username,
      });
      ctx.store.subscriptions.save(sub);
      publishSubscription(ctx, sub, 'inserted');
    }
  });
  publishRoom(ctx, room);
}

// Takes the conversation from its agent: every subscription goes.
export function unserveRoom(ctx: Ctx, room: LivechatRoom): void {
  const members = ctx.store.subscriptions.ofRoom(room._id);
  ctx.store.transaction(() => {
    for (const sub of members) {
      ctx.store.subscriptions.remove(room._id, sub.u._id);
      publishSubscription(ctx, sub, 'removed');
    }
    delete room.servedBy;
    room.usersCount = 1;
    touchRoom(ctx, room);
  });
  publishRoom(ctx, room, members);
}

// A field's rules hold for what is sent: a required field is not emptied, a filled one matches its pattern.
export function checkFieldRules(ctx: Ctx, values: Record<string, string> | undefined): void {
  if (!values) return;
  for (const [id, value] of Object.entries(values)) {
    const field = ctx.store.docs.get<CustomField>('customFields', id);
    if (!field) continue;
    const empty = value.trim() === '';
    let matches = true;
    if (!empty && field.regexp) {
      try {
        matches = new RegExp(field.regexp).test(value);
      } catch {
        matches = false;
      }
    }
    if ((field.required && empty) || !matches) {
      throw new MethodError('error-invalid-custom-field-value', `Invalid value for ${field.label}`);
    }
  }
}

export function checkEmail(email: string | undefined): void {
  if (email && !EMAIL.test(email)) throw new MethodError('error-invalid-email', 'Invalid email');
}
