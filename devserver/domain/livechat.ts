import type { Ctx } from '../context';
import { canSeeRoom } from './access';
import { invalidRoom, MethodError, notAllowed } from '../errors';
import type { NamedUser, Room, User } from '../types';
import { publishRoom, publishSubscription } from './publish';
import { subscriptionFor, touchRoom } from './rooms';

export interface Department {
  _id: string;
  name: string;
  description: string;
  enabled: boolean;
  showOnRegistration: boolean;
  showOnOfflineForm: boolean;
  email: string;
  // User ids of the department's agents.
  agents: string[];
  // Such a department's conversations close only once tagged.
  requestTagBeforeClosingChat?: boolean;
  _updatedAt: Date;
}

export interface Tag {
  _id: string;
  name: string;
  description: string;
  // Departments whose agents may use the tag; none means everyone.
  departments: string[];
}

export interface Visitor {
  _id: string;
  token: string;
  username: string;
  name: string;
  visitorEmails?: { address: string }[];
  phone?: { phoneNumber: string }[];
  ip?: string;
  // The department the visitor asked for in the chat window.
  department?: string;
  userAgent?: string;
  livechatData?: Record<string, string>;
  status: 'online' | 'away' | 'offline';
  ts: Date;
  _updatedAt: Date;
}

// The visitor as rooms and inquiries name them; the token stays with the visitor's record, so no
// answer to staff can carry it.
export type VisitorRef = Pick<Visitor, '_id' | 'username' | 'status'>;

export interface Inquiry {
  _id: string;
  rid: string;
  name: string;
  message: string;
  ts: Date;
  queuedAt: Date;
  status: 'queued' | 'taken';
  t: 'l';
  v: VisitorRef;
  department?: string;
  _updatedAt: Date;
}

export interface CustomField {
  _id: string;
  label: string;
  scope: 'visitor' | 'room';
  visibility: 'visible' | 'hidden';
  type: 'input';
  required: boolean;
  defaultValue: string;
  regexp: string;
}

export interface VisitedPage {
  _id: string;
  rid: string;
  ts: Date;
  t: 'livechat_navigation_history';
  navigation: { page: { title: string; location: { href: string }; change: 'url' } };
}

export interface LivechatRoom extends Room {
  t: 'l';
  v: VisitorRef;
  open: boolean;
  servedBy?: { _id: string; username: string; ts: Date };
  departmentId?: string;
  tags?: string[];
  livechatData?: Record<string, string>;
  closedAt?: Date;
  closedBy?: { _id: string; username: string };
  closer?: 'user' | 'visitor';
}

export const visitorRef = (visitor: Visitor): VisitorRef => ({
  _id: visitor._id,
  username: visitor.username,
  status: visitor.status,
});

// Who may work the omnichannel side at all.
export function isOmnichannelStaff(user: User): boolean {
  return ['livechat-agent', 'livechat-manager', 'admin'].some((role) => user.roles.includes(role));
}

// Managers and admins act on any conversation and any department's queue.
export function isOmnichannelManager(user: User): boolean {
  return user.roles.includes('livechat-manager') || user.roles.includes('admin');
}

export function isAgent(user: User): boolean {
  return user.active && user.roles.includes('livechat-agent');
}

export function requireStaff(user: User): void {
  if (!isOmnichannelStaff(user)) throw notAllowed();
}

// A visitor's record is for the staff who work with them: managers and admins, the agent serving one
// of their conversations, and the agents who may take their queued one.
export function mayReadVisitor(ctx: Ctx, user: User, visitorId: string): boolean {
  if (isOmnichannelManager(user)) return true;
  return ctx.store
    .listRooms(['l'])
    .some((room) => (room as LivechatRoom).v?._id === visitorId && canSeeRoom(ctx, user, room));
}

// The visitor as staff read them: the token would let them write and rename as the visitor.
export function staffVisitor({ token: _token, ...visitor }: Visitor): Omit<Visitor, 'token'> {
  return visitor;
}

export function departmentsOfAgent(ctx: Ctx, uid: string, enabledOnly: boolean): Department[] {
  return ctx.store
    .listDocs<Department>('departments')
    .filter((department) => department.agents.includes(uid) && (!enabledOnly || department.enabled));
}

// The inquiries an agent may see and take: those of no department and those
// of the agent's own departments.
export function mayServeInquiry(ctx: Ctx, user: User, inquiry: Inquiry): boolean {
  if (isOmnichannelManager(user)) return true;
  if (!isAgent(user)) return false;
  if (!inquiry.department) return true;
  return departmentsOfAgent(ctx, user._id, true).some((department) => department._id === inquiry.department);
}

// Stream keys: "public" for everyone on the queue, "department/<id>" for that department's agents.
export function mayWatchInquiries(ctx: Ctx, user: User, key: string): boolean {
  if (isOmnichannelManager(user)) return true;
  if (!isAgent(user)) return false;
  if (key === 'public') return true;
  const departmentId = key.slice('department/'.length);
  return departmentsOfAgent(ctx, user._id, false).some((department) => department._id === departmentId);
}

// An omnichannel conversation the caller works on: one they serve (a
// subscription), or any for a manager. Others answer as a missing room.
export function livechatRoomFor(ctx: Ctx, user: User, rid: unknown): LivechatRoom {
  requireStaff(user);
  if (typeof rid !== 'string' || rid === '' || rid.length > 100) throw invalidRoom();
  const room = ctx.store.getRoom(rid);
  if (!room || room.t !== 'l') throw invalidRoom();
  if (!isOmnichannelManager(user) && !ctx.store.getSubscription(room._id, user._id)) throw invalidRoom();
  return room as LivechatRoom;
}

// Reading also lets in the staff who may take the conversation from the queue.
export function livechatRoomToRead(ctx: Ctx, user: User, rid: unknown): LivechatRoom {
  requireStaff(user);
  if (typeof rid !== 'string' || rid === '' || rid.length > 100) throw invalidRoom();
  const room = ctx.store.getRoom(rid);
  if (!room || room.t !== 'l' || !canSeeRoom(ctx, user, room)) return livechatRoomFor(ctx, user, rid);
  return room as LivechatRoom;
}

export function requireOpen(room: LivechatRoom): void {
  if (!room.open) throw new MethodError('room-closed', 'Room closed');
}

export function inquiryOfRoom(ctx: Ctx, rid: string): Inquiry | undefined {
  return ctx.store.listDocs<Inquiry>('inquiries').find((inquiry) => inquiry.rid === rid);
}

export function publishInquiry(ctx: Ctx, inquiry: Inquiry, type: 'queued' | 'updated' | 'removed'): void {
  const key = inquiry.department ? `department/${inquiry.department}` : 'public';
  ctx.hub.emit('stream-livechat-inquiry-queue-observer', key, [{ ...inquiry, type }]);
}

// Hands the conversation to `agent`: their subscription in, any other one out.
export function serveRoom(ctx: Ctx, room: LivechatRoom, agent: NamedUser): void {
  const visitor = ctx.store.getDoc<Visitor>('visitors', room.v._id);
  ctx.store.transaction(() => {
    for (const sub of ctx.store.subscriptionsOfRoom(room._id)) {
      if (sub.u._id === agent._id) continue;
      ctx.store.removeSubscription(room._id, sub.u._id);
      publishSubscription(ctx, sub, 'removed');
    }
    room.servedBy = { _id: agent._id, username: agent.username, ts: new Date() };
    room.usersCount = 2;
    touchRoom(ctx, room);
    if (!ctx.store.getSubscription(room._id, agent._id)) {
      const sub = subscriptionFor(room, agent, {
        name: room.v.username,
        fname: visitor?.name ?? room.fname ?? room.v.username,
      });
      ctx.store.saveSubscription(sub);
      publishSubscription(ctx, sub, 'inserted');
    }
  });
  publishRoom(ctx, room);
}

// Takes the conversation from its agent: every subscription goes.
export function unserveRoom(ctx: Ctx, room: LivechatRoom): void {
  const members = ctx.store.subscriptionsOfRoom(room._id);
  ctx.store.transaction(() => {
    for (const sub of members) {
      ctx.store.removeSubscription(room._id, sub.u._id);
      publishSubscription(ctx, sub, 'removed');
    }
    delete room.servedBy;
    room.usersCount = 1;
    touchRoom(ctx, room);
  });
  publishRoom(ctx, room, members);
}
