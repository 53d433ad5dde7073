/*
 * Handles the calls staff make on visitor conversations: taking one from the queue, editing its
 * details, passing it on, putting it back and closing it. Parameters arrive as unknown values, so
 * small readers turn them into checked text, ids, tags and custom fields or throw a MethodError.
 * The methods then load the room or inquiry, test what the user may do, and change the store after
 * that. A conversation has a room and may have an inquiry, its entry in the queue, and subscribers
 * of the queue are told when that entry appears, changes or goes.
 */
import { hasPermission } from '../domain/access';
import type { Ctx } from '../domain/context';
import { MethodError } from '../domain/errors';
import {
  checkEmail,
  checkFieldRules,
  inquiryOfRoom,
  livechatRoomFor,
  publishInquiry,
  requireOpen,
  serveRoom,
  unserveRoom,
} from '../domain/livechat';
import { isAgent, isOmnichannelManager, mayServeInquiry, requireStaff } from '../domain/livechatStaff';
import { insertSystemMessage } from '../domain/messages';
import { publishRoom, publishSubscription } from '../domain/publish';
import { touchRoom } from '../domain/rooms';
import { randomId } from '../store/ids';
import {
  type CustomField,
  type Department,
  type Inquiry,
  isNamed,
  type LivechatRoom,
  type NamedUser,
  type User,
  type Visitor,
} from '../store/types';
import type { MethodTable } from './methods';

const invalidArguments = (what = 'Invalid arguments'): MethodError => new MethodError('error-invalid-arguments', what);

/**
 * Arrays are refused by name because typeof reports them as 'object' too. Only the outer shape is
 * checked here; the properties stay unknown and need a reader of their own.
 */
function record(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalidArguments();
  return value as Record<string, unknown>;
}

/**
 * Null counts as absent, but an empty string is returned as it is, so callers can tell a value
 * that was not sent from one that was emptied. Text longer than max throws instead of being cut.
 */
function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw invalidArguments();
  return value;
}

/**
 * An empty id counts as not sent. In a transfer, userId '' with departmentId 'd1' therefore takes
 * the department branch instead of looking up a user.
 */
function optionalId(value: unknown): string | undefined {
  const id = optionalText(value, 100);
  return id === '' ? undefined : id;
}

// Custom-field values, only for fields of the given scope; everything else is refused.
function customValues(ctx: Ctx, value: unknown, scope: CustomField['scope']): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  const fields = new Set(
    ctx.store.docs
      .list<CustomField>('customFields')
      .filter((field) => field.scope === scope)
      .map((field) => field._id),
  );
  const values: Record<string, string> = {};
  for (const [key, text] of Object.entries(record(value))) {
    // One unknown key refuses the whole object, so no partial set of values reaches the caller.
    // The key's length is up to the client, hence the cut to 64 characters in the error text.
    if (!fields.has(key))
      throw new MethodError('error-invalid-custom-field', `Invalid custom field ${key.slice(0, 64)}`);
    const checked = optionalText(text, 1000);
    // A null value is skipped, so the merge in saveInfo keeps what is stored, while an empty
    // string overwrites it. With { a: 'x', b: 'y' } stored, sending { a: null, b: '' } ends as {
    // a: 'x', b: '' }.
    if (checked !== undefined) values[key] = checked;
  }
  return values;
}

// A new visitor name reaches everything that shows it: the agent's room row and a queued inquiry.
export function renameVisitor(ctx: Ctx, room: LivechatRoom, name: string): void {
  // Changes the room object only. Nothing here saves or publishes the room, so the caller has to
  // do that afterwards, as saveInfo does.
  room.fname = name;
  for (const sub of ctx.store.subscriptions.ofRoom(room._id)) {
    sub.fname = name;
    sub._updatedAt = new Date();
    ctx.store.subscriptions.save(sub);
    publishSubscription(ctx, sub, 'updated');
  }
  const inquiry = inquiryOfRoom(ctx, room._id);
  if (inquiry) {
    const renamed: Inquiry = { ...inquiry, name, _updatedAt: new Date() };
    ctx.store.docs.save('inquiries', renamed._id, renamed);
    // A taken inquiry is renamed in the store too, but queue subscribers hear only of queued ones,
    // since takeInquiry has already announced the others as removed.
    if (renamed.status === 'queued') publishInquiry(ctx, renamed, 'updated');
  }
}

function tagList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > 100) throw invalidArguments('Invalid tags');
  const tags = value.map((tag) => optionalText(tag, 100));
  // Catches null entries, which optionalText turned into undefined, as well as empty strings. That
  // is what makes the cast to string[] below hold.
  if (tags.some((tag) => !tag)) throw invalidArguments('Invalid tags');
  // The Set drops repeats and keeps first positions: ['vip', 'new', 'vip'] becomes ['vip', 'new'].
  // An empty array stays an empty array, which saveInfo stores, clearing the tags; undefined
  // leaves them alone.
  return [...new Set(tags as string[])];
}

function mayActOn(ctx: Ctx, user: User, room: LivechatRoom): void {
  // A room nobody serves has no servedBy, so the ids can't match and only a manager gets past this
  // check.
  if (room.servedBy?._id !== user._id && !isOmnichannelManager(user)) {
    throw new MethodError('error-not-allowed', 'Not allowed');
  }
}

// Ready for conversations and actually present.
function availableAgent(user: User | undefined): boolean {
  // Only 'offline' rules an agent out by presence; 'away' and 'busy' still count as present. An
  // undefined user answers false, so callers need no check of their own.
  return user !== undefined && isAgent(user) && user.statusLivechat === 'available' && user.status !== 'offline';
}

export const livechatMethods: MethodTable = {
  // Manual selection: agents pick conversations from the queue and may return them to it.
  'livechat:getRoutingConfig': { arity: 0, run: () => ({ showQueue: true, returnQueue: true }) },

  'livechat:closeRoom': {
    arity: 3,
    run({ ctx, user }, rid, comment) {
      const room = livechatRoomFor(ctx, user, rid);
      requireOpen(room);
      mayActOn(ctx, user, room);
      const department = room.departmentId
        ? ctx.store.docs.get<Department>('departments', room.departmentId)
        : undefined;
      // A missing tag list and an empty one both count as untagged. The check depends on the
      // department, so a room without one can be closed with no tags.
      if (department?.requestTagBeforeClosingChat && !room.tags?.length) {
        throw new MethodError(
          'error-tags-must-be-assigned-before-closing-chat',
          'Tags must be assigned before closing',
        );
      }
      // The comment is read before the first write, so one that is too long throws while the room
      // is still open and unchanged.
      const text = optionalText(comment, 5000) ?? '';
      insertSystemMessage(ctx, room, user, 'livechat-close', text);
      room.open = false;
      room.closedAt = new Date();
      room.closedBy = { _id: user._id, username: user.username };
      room.closer = 'user';
      unserveRoom(ctx, room);
      const inquiry = inquiryOfRoom(ctx, room._id);
      if (inquiry) {
        ctx.store.docs.delete('inquiries', inquiry._id);
        // The stored inquiry is already gone, so a copy marked 'taken' carries the news to the
        // queue. Inquiries that were not queued have left it before and need no second removal.
        if (inquiry.status === 'queued') publishInquiry(ctx, { ...inquiry, status: 'taken' }, 'removed');
      }
      return true;
    },
  },

  'livechat:saveInfo': {
    arity: 2,
    run({ ctx, user }, guestData, roomData) {
      const guest = record(guestData);
      const changes = record(roomData);
      const room = livechatRoomFor(ctx, user, changes._id);
      requireOpen(room);
      // Access was checked for the room alone. Tying the guest id to the room's own visitor keeps
      // the call from editing some other visitor's record.
      if (guest._id !== room.v._id) throw new MethodError('error-invalid-visitor', 'Invalid visitor');
      const visitor = ctx.store.docs.get<Visitor>('visitors', room.v._id);
      if (!visitor) throw new MethodError('error-invalid-visitor', 'Invalid visitor');

      // Everything is checked before anything is written.
      const name = optionalText(guest.name, 100);
      const email = optionalText(guest.email, 320);
      const phone = optionalText(guest.phone, 50);
      const visitorData = customValues(ctx, guest.livechatData, 'visitor');
      const topic = optionalText(changes.topic, 1000);
      const tags = tagList(changes.tags);
      const roomValues = customValues(ctx, changes.livechatData, 'room');
      checkEmail(email);
      checkFieldRules(ctx, visitorData);
      checkFieldRules(ctx, roomValues);

      // For name, email and phone an empty string means no change, so these can't be cleared here.
      // An email or phone that is given replaces the whole stored list with one entry.
      if (name) visitor.name = name;
      if (email) visitor.visitorEmails = [{ address: email }];
      if (phone) visitor.phone = [{ phoneNumber: phone }];
      if (visitorData) visitor.livechatData = { ...visitor.livechatData, ...visitorData };
      visitor._updatedAt = new Date();
      ctx.store.docs.save('visitors', visitor._id, visitor);

      // Has to come before touchRoom and publishRoom, because it sets room.fname and both are
      // handed the same room object.
      if (name) renameVisitor(ctx, room, name);
      // Unlike the name, an empty topic is stored, which is how a topic is cleared.
      if (topic !== undefined) room.topic = topic;
      if (tags) room.tags = tags;
      if (roomValues) room.livechatData = { ...room.livechatData, ...roomValues };
      touchRoom(ctx, room);
      publishRoom(ctx, room);
      return true;
    },
  },

  'livechat:returnAsInquiry': {
    arity: 1,
    run({ ctx, user }, rid) {
      const room = livechatRoomFor(ctx, user, rid);
      requireOpen(room);
      if (!room.servedBy) throw new MethodError('error-room-not-served', 'The conversation is already in the queue');
      mayActOn(ctx, user, room);
      unserveRoom(ctx, room);
      const visitor = ctx.store.docs.get<Visitor>('visitors', room.v._id);
      const now = new Date();
      const existing = inquiryOfRoom(ctx, room._id);
      // Reusing the existing id overwrites the room's inquiry instead of adding a second one. The
      // first ts is kept while queuedAt restarts: an inquiry from 9:00 returned at 9:30 has ts
      // 9:00 and queuedAt 9:30.
      const inquiry: Inquiry = {
        _id: existing?._id ?? randomId(),
        rid: room._id,
        name: visitor?.name ?? room.fname ?? room.v.username,
        message: room.lastMessage?.msg ?? '',
        ts: existing?.ts ?? now,
        queuedAt: now,
        status: 'queued',
        t: 'l',
        v: room.v,
        ...(room.departmentId ? { department: room.departmentId } : {}),
        _updatedAt: now,
      };
      ctx.store.docs.save('inquiries', inquiry._id, inquiry);
      publishInquiry(ctx, inquiry, 'queued');
      return true;
    },
  },

  // True only when an agent now serves the conversation; no available agent
  // answers false and leaves it where it was.
  'livechat:transfer': {
    arity: 1,
    run({ ctx, user }, transferData) {
      const data = record(transferData);
      const room = livechatRoomFor(ctx, user, data.roomId);
      requireOpen(room);
      mayActOn(ctx, user, room);
      // Needed on top of mayActOn: serving the room is not enough to hand it over without this
      // permission.
      if (!hasPermission(ctx, user, 'transfer-livechat-guest', room))
        throw new MethodError('error-not-allowed', 'Not allowed');
      const userId = optionalId(data.userId);
      const departmentId = optionalId(data.departmentId);
      const comment = optionalText(data.comment, 5000);
      if (!userId && !departmentId) throw invalidArguments('A user or a department is required');

      let target: NamedUser | undefined;
      let department: Department | undefined;
      if (userId) {
        const agent = ctx.store.users.get(userId);
        target = agent && isNamed(agent) ? agent : undefined;
        if (!target || !isAgent(target)) throw new MethodError('error-invalid-agent', 'Invalid agent');
        // Handing the room to the agent who already serves it is answered with false, not an
        // error, and writes nothing.
        if (target._id === room.servedBy?._id) return false;
        if (!availableAgent(target)) return false;
      } else {
        department = ctx.store.docs.get<Department>('departments', departmentId as string);
        if (!department || !department.enabled) throw new MethodError('error-invalid-department', 'Invalid department');
        // Takes the first available agent by user name, leaving out the one serving now. With anna
        // serving, ben offline and carla and dave available, carla gets the room.
        target = ctx.store.users
          .getMany(department.agents.filter((id) => id !== room.servedBy?._id))
          .filter(isNamed)
          .sort((a, b) => a.username.localeCompare(b.username))
          .find(availableAgent);
        if (!target) return false;
        // Set only once an agent is found, so a false answer leaves the room in its old
        // department. A transfer to a named user keeps the department as well.
        room.departmentId = department._id;
      }

      serveRoom(ctx, room, target);
      // Without a comment the history text names the new agent, such as "carla (Sales)" for a
      // department or just "carla" for a user.
      insertSystemMessage(
        ctx,
        room,
        user,
        'livechat_transfer_history',
        comment ?? `${target.username}${department ? ` (${department.name})` : ''}`,
      );
      return true;
    },
  },

  'livechat:takeInquiry': {
    arity: 1,
    run({ ctx, user }, inquiryId) {
      requireStaff(user);
      if (!isAgent(user)) throw new MethodError('error-not-allowed', 'Only agents take conversations');
      const id = optionalId(inquiryId);
      const inquiry = id ? ctx.store.docs.get<Inquiry>('inquiries', id) : undefined;
      // Inquiries of other departments answer as missing ones.
      if (!inquiry || !mayServeInquiry(ctx, user, inquiry))
        throw new MethodError('error-invalid-inquiry', 'Invalid inquiry');
      // Nothing is awaited between this check and the save below, so two agents calling at once
      // can't both find the inquiry queued; the second gets this error.
      if (inquiry.status !== 'queued') throw new MethodError('error-inquiry-taken', 'Inquiry already taken');
      const room = ctx.store.rooms.get(inquiry.rid) as LivechatRoom | undefined;
      // The room store is looked up by id alone and the cast proves nothing, so the type is tested
      // here. Testing before the save keeps the inquiry queued when the room is closed.
      if (!room || room.t !== 'l' || !room.open) throw new MethodError('room-closed', 'Room closed');
      const taken: Inquiry = { ...inquiry, status: 'taken', _updatedAt: new Date() };
      ctx.store.docs.save('inquiries', taken._id, taken);
      serveRoom(ctx, room, user);
      publishInquiry(ctx, taken, 'removed');
      return true;
    },
  },
};
