/*
 * Posts, edits, deletes, translates and marks chat messages, and tells clients about the changes.
 * A new message passes its checks first, is then written together with its thread parent and its
 * room in one transaction, and after that is broadcast and counted for the members. Work on an
 * existing message starts at messageForUser, which finds it and refuses callers who may not see
 * it; edits, reactions, stars and pins end in saveChanged. Message, room and subscription objects
 * are changed in place and then saved, so checks have to come before the first assignment.
 */
import { randomId } from '../store/ids';
import type { Attachment, Message, NamedUser, Room, Subscription, UserRef } from '../store/types';
import { hasPermission, isAdmin, isRoomOwner, membership, userRef } from './access';
import { type Ctx, settingValue } from './context';
import { MethodError, notAllowed } from './errors';
import { broadcastMessage, publishRoom, publishSubscription } from './publish';
import { prepareReadState, senderReceipt } from './readReceipts';
import { checkStructure } from './structure';
import { translate, TRANSLATION_LANGUAGES } from './translator';

const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * The @ counts only at the start of the text or after white space or an opening bracket, so
 * "mail@example" mentions nobody. matchAll needs the g flag and works on a copy of the pattern, so
 * no position carries over between calls.
 */
const MENTION = /(?:^|[\s(])@([\w.-]{1,64})/g;
const CHANNEL = /(?:^|[\s(])#([\w.-]{1,64})/g;

export interface MessageInput {
  _id?: unknown;
  rid: string;
  msg?: unknown;
  tmid?: unknown;
  attachments?: unknown;
  file?: Message['file'];
  files?: Message['files'];
  blocks?: unknown;
}

/**
 * Names that match no user or room are dropped without an error. Both lists come back even when
 * empty, which lets an edit overwrite the old mentions with none.
 */
function parseMentions(ctx: Ctx, text: string): { mentions: UserRef[]; channels: { _id: string; name: string }[] } {
  const mentions: UserRef[] = [];
  const seen = new Set<string>();
  for (const [, name] of text.matchAll(MENTION)) {
    if (seen.has(name)) continue;
    seen.add(name);
    // The group words serve as their own ids; deliver looks for exactly these two ids to recognise
    // a group mention.
    if (name === 'all' || name === 'here') {
      mentions.push({ _id: name, username: name });
      continue;
    }
    const user = ctx.store.users.byUsername(name);
    if (user) mentions.push(userRef(user));
  }
  const channels: { _id: string; name: string }[] = [];
  for (const [, name] of text.matchAll(CHANNEL)) {
    const room = ctx.store.rooms.byName(name, ['c']);
    // Repeats are found by room id, so a room named twice is listed once, under the name written
    // first.
    if (room && !channels.some((channel) => channel._id === room._id)) channels.push({ _id: room._id, name });
  }
  return { mentions, channels };
}

/**
 * Null counts as no attachments, like undefined. An array of up to 20 objects passes, an empty one
 * included; sendMessage then still wants text or a file.
 */
function checkAttachments(value: unknown): Attachment[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > 20 || value.some((item) => !item || typeof item !== 'object')) {
    throw new MethodError('error-invalid-attachments', 'Invalid attachments');
  }
  // Fields of the wrong kind are stored as given, as integrations' attachments are; only the
  // shape as a whole is bounded.
  checkStructure(value, 'Attachments');
  return value as Attachment[];
}

function checkCanPost(ctx: Ctx, user: NamedUser, room: Room): void {
  // Archiving stops everyone, room owners too, while the read-only rule below lets owners through.
  if (room.archived) throw new MethodError('error-room-archived', 'Room is archived');
  if (room.ro && !isRoomOwner(ctx, user, room)) {
    throw new MethodError('error-not-allowed', 'You can not post in a read-only room');
  }
  // The muted list holds usernames, not user ids.
  if (room.muted?.includes(user.username)) {
    throw new MethodError('error-user-muted', 'You have been muted in this room');
  }
  // Blocking marks both subscriptions: the blocker's and the blocked user's.
  const sub = room.t === 'd' ? ctx.store.subscriptions.get(room._id, user._id) : undefined;
  if (sub?.blocker || sub?.blocked) throw new MethodError('error-not-allowed', 'This room is blocked');
}

/**
 * For "hi" from alice, a direct room gives the title "alice" and the text "hi"; a room called
 * general gives "#general" and "alice: hi", since the title no longer names the sender.
 */
function notificationFor(room: Room, sender: NamedUser, message: Message): Record<string, unknown> {
  const title = room.t === 'd' ? sender.username : `#${room.fname ?? room.name}`;
  const text = room.t === 'd' ? message.msg : `${sender.username}: ${message.msg}`;
  return {
    title,
    text,
    payload: {
      _id: message._id,
      rid: room._id,
      tmid: message.tmid,
      sender: { _id: sender._id, username: sender.username, name: sender.name },
      type: room.t,
      name: room.name,
      ...(room.prid ? { prid: room.prid } : {}),
      message: { msg: message.msg, t: message.t },
    },
  };
}

// The member side of a new message: unread counters and alerts for the
// others, the read mark for the sender, and a notification for direct
// messages and mentions.
function deliver(ctx: Ctx, room: Room, sender: NamedUser, message: Message, members: Subscription[]): void {
  // Holds user ids, and also "all" or "here" when parseMentions found a group word.
  const mentioned = new Set((message.mentions ?? []).map((mention) => mention._id));
  const groupMention = mentioned.has('all') || mentioned.has('here');
  const now = new Date();
  const changed: Subscription[] = [];
  ctx.store.transaction(() => {
    for (const sub of members) {
      if (sub.u._id === sender._id) {
        sub.ls = now;
        sub.open = true;
      } else {
        sub.unread += 1;
        sub.alert = true;
        sub.open = true;
        if (mentioned.has(sub.u._id)) sub.userMentions += 1;
        else if (groupMention) sub.groupMentions += 1;
      }
      sub._updatedAt = now;
      ctx.store.subscriptions.save(sub);
      changed.push(sub);
    }
  });
  // Clients are told in a second loop, once the whole batch of subscriptions has been saved.
  for (const sub of changed) {
    publishSubscription(ctx, sub, 'updated');
    // The sender gets the subscription update but no notification, even after mentioning
    // themselves or using a group word.
    const notify = sub.u._id !== sender._id && (room.t === 'd' || mentioned.has(sub.u._id) || groupMention);
    if (notify) ctx.hub.emitToUser(sub.u._id, 'notification', [notificationFor(room, sender, message)]);
  }
}

/**
 * The member list is read once and handed on to the translations, the read state, the counters and
 * the room update, so they all work on the same subscription objects.
 */
export function sendMessage(ctx: Ctx, user: NamedUser, room: Room, input: MessageInput): Message {
  const members = ctx.store.subscriptions.ofRoom(room._id);
  if (!members.some((sub) => sub.u._id === user._id)) {
    throw new MethodError('error-not-allowed', 'Not a member of the room');
  }
  // Only undefined asks for a generated id; null fails the type check below.
  if (input._id !== undefined) {
    if (typeof input._id !== 'string' || !MESSAGE_ID.test(input._id)) {
      throw new MethodError('error-invalid-message-id', 'Invalid message id');
    }
    // A resend after a lost answer returns the stored message instead of
    // storing a second copy.
    const stored = ctx.store.messages.get(input._id);
    // This comes before the text and posting checks, so a resend is answered even if the room has
    // been archived since, and it raises no counter and sends nothing out again. The id must
    // belong to the same author in the same room.
    if (stored && stored.rid === room._id && stored.u._id === user._id) return stored;
    if (ctx.store.messages.idTaken(input._id)) throw new MethodError('error-message-id-taken', 'Message id is taken');
  }
  // Null or missing text becomes an empty string, which allows a message made of attachments or a
  // file alone.
  const text = input.msg ?? '';
  if (typeof text !== 'string') throw new MethodError('error-invalid-message', 'Invalid message');
  // The length is in UTF-16 units, so many emoji count as two. With the default limit 5000 units
  // pass and 5001 do not.
  if (text.length > settingValue(ctx, 'Message_MaxAllowedSize', 5000)) {
    throw new MethodError('error-message-size-exceeded', 'Message size exceeds the allowed size');
  }
  const attachments = checkAttachments(input.attachments);
  // White space alone is no content, and neither is an empty attachments array or a message with
  // nothing but blocks.
  if (text.trim() === '' && !attachments?.length && !input.file) {
    throw new MethodError('error-invalid-message', 'Empty message');
  }
  checkCanPost(ctx, user, room);

  let parent: Message | undefined;
  // Undefined, null and the empty string mean "no thread". Any other value has to lead to a
  // message, so a number is refused and not quietly posted outside the thread.
  if (input.tmid !== undefined && input.tmid !== null && input.tmid !== '') {
    parent = typeof input.tmid === 'string' ? ctx.store.messages.get(input.tmid) : undefined;
    // Parent and reply must share a room, because the reply changes the parent's counters and is
    // broadcast along with it.
    if (!parent || parent.rid !== room._id) throw new MethodError('error-invalid-thread', 'Invalid thread');
  }

  // One time serves the message, the parent's tlm and the room's lm, so the three agree exactly.
  const now = new Date();
  // Optional keys are spread in only when they have a value, so an absent one stays off the
  // object. A file sent without a files list becomes a list of one.
  const message: Message = {
    _id: typeof input._id === 'string' ? input._id : randomId(),
    rid: room._id,
    msg: text,
    ts: now,
    u: userRef(user),
    _updatedAt: now,
    ...parseMentions(ctx, text),
    ...(attachments ? { attachments } : {}),
    ...(input.file ? { file: input.file, files: input.files ?? [input.file] } : {}),
    ...(Array.isArray(input.blocks) ? { blocks: input.blocks } : {}),
    ...(parent ? { tmid: parent._id } : {}),
  };
  const translations = translationsFor(ctx, text, members);
  if (translations) (message as Message & { translations?: Record<string, string> }).translations = translations;

  // Runs before the save, so whatever it sets on the message is stored and broadcast with it.
  prepareReadState(ctx, user, message, members);

  // The message, the parent's counters and the room's counters belong together, hence one
  // transaction; the broadcasts wait until it is done.
  ctx.store.transaction(() => {
    ctx.store.messages.save(message);
    senderReceipt(ctx, user, message);
    if (parent) {
      parent.tcount = (parent.tcount ?? 0) + 1;
      parent.tlm = now;
      // The list starts with the parent's author and takes each replier once: bob answering alice
      // gives alice and bob, and his second answer leaves it as it is, while tcount goes from 1 to
      // 2.
      parent.replies = [...new Set([...(parent.replies ?? [parent.u._id]), user._id])];
      parent._updatedAt = now;
      ctx.store.messages.save(parent);
    }
    // Thread replies count towards the room's total and its lm too; only lastMessage leaves them
    // out.
    room.msgs += 1;
    room.lm = now;
    // A thread reply is not the room's last message; the parent's new counters are.
    if (!parent) room.lastMessage = message;
    room._updatedAt = now;
    ctx.store.rooms.save(room);
  });

  broadcastMessage(ctx, message);
  // The parent goes out again because its reply count, time and repliers have changed.
  if (parent) broadcastMessage(ctx, parent);
  deliver(ctx, room, user, message, members);
  publishRoom(ctx, room, members);
  return message;
}

// The languages members read the room in, each with the message's text by the demo table.
function translationsFor(ctx: Ctx, text: string, members: Subscription[]): Record<string, string> | undefined {
  if (!text || settingValue<boolean>(ctx, 'AutoTranslate_Enabled', false) !== true) return undefined;
  // The set keeps one entry per language, so ten members reading in the same language need one
  // translation. Members without a listed language drop out.
  const languages = new Set(
    members
      .filter((sub) => (sub as { autoTranslate?: boolean }).autoTranslate)
      .map((sub) => (sub as { autoTranslateLanguage?: string }).autoTranslateLanguage)
      .filter((code): code is string => Boolean(code && TRANSLATION_LANGUAGES.includes(code))),
  );
  if (!languages.size) return undefined;
  return Object.fromEntries([...languages].map((code) => [code, translate(text, code)]));
}

/** Translates a message the caller can see into a language, stores it and sends it out. */
export function translateMessage(ctx: Ctx, user: NamedUser, messageId: unknown, language: unknown): Message {
  const { message } = messageForUser(ctx, user, messageId);
  if (typeof language !== 'string' || !TRANSLATION_LANGUAGES.includes(language)) {
    throw new MethodError('error-invalid-language', 'Invalid language');
  }
  const withTranslations = message as Message & { translations?: Record<string, string> };
  // Translations into other languages are kept; one into the same language is replaced.
  withTranslations.translations = {
    ...withTranslations.translations,
    [language]: translate(message.msg ?? '', language),
  };
  message._updatedAt = new Date();
  ctx.store.messages.save(message);
  broadcastMessage(ctx, message);
  return message;
}

// System messages (joined, left, added) go on the room stream but do not
// raise anyone's unread count.
export function insertSystemMessage(
  ctx: Ctx,
  room: Room,
  actor: NamedUser,
  t: string,
  msg: string,
  fields: Partial<Message> = {},
): Message {
  const now = new Date();
  // The given fields are spread last, so they can override any default above them, the id and time
  // included. The room's own counters and last message are left alone.
  const message: Message = {
    _id: randomId(),
    rid: room._id,
    t,
    msg,
    ts: now,
    u: userRef(actor),
    _updatedAt: now,
    groupable: false,
    ...fields,
  };
  ctx.store.messages.save(message);
  broadcastMessage(ctx, message);
  return message;
}

/**
 * Rooms of type "c" are readable without a subscription; every other type needs one. A missing
 * message, a missing room and a missing subscription give the same error, so the caller cannot
 * learn that a hidden message exists.
 */
function messageForUser(ctx: Ctx, user: NamedUser, messageId: unknown): { message: Message; room: Room } {
  if (typeof messageId !== 'string' || messageId === '') {
    throw new MethodError('error-invalid-message', 'Invalid message');
  }
  const message = ctx.store.messages.get(messageId);
  const room = message ? ctx.store.rooms.get(message.rid) : undefined;
  if (!message || !room || (room.t !== 'c' && !ctx.store.subscriptions.get(room._id, user._id))) {
    throw new MethodError('error-invalid-message', 'Invalid message');
  }
  return { message, room };
}

export { messageForUser };

/**
 * Callers change the message first and then call this. The room is saved and published only when
 * its last message is the changed one, matched by id so that a separate copy in the room is
 * refreshed as well.
 */
function saveChanged(ctx: Ctx, room: Room, message: Message): void {
  message._updatedAt = new Date();
  ctx.store.messages.save(message);
  broadcastMessage(ctx, message);
  if (room.lastMessage?._id === message._id) {
    room.lastMessage = message;
    room._updatedAt = new Date();
    ctx.store.rooms.save(room);
    publishRoom(ctx, room);
  }
}

export function updateMessage(ctx: Ctx, user: NamedUser, messageId: unknown, roomId: unknown, text: unknown): Message {
  const { message, room } = messageForUser(ctx, user, messageId);
  if (roomId !== undefined && roomId !== message.rid) throw new MethodError('error-invalid-room', 'Invalid room');
  if (typeof text !== 'string' || text.length > settingValue(ctx, 'Message_MaxAllowedSize', 5000)) {
    throw new MethodError('error-invalid-message', 'Invalid message');
  }
  // With the setting off nobody can edit, administrators included. With it on, the author and
  // administrators can.
  if (!settingValue(ctx, 'Message_AllowEditing', true) || (message.u._id !== user._id && !isAdmin(user))) {
    throw new MethodError('error-action-not-allowed', 'Message editing not allowed');
  }
  // Mentions are read afresh from the new text and replace the old ones. deliver does not run
  // here, so an edit raises no unread count and sends no notification.
  Object.assign(message, parseMentions(ctx, text), {
    msg: text,
    editedAt: new Date(),
    editedBy: { _id: user._id, username: user.username },
  });
  saveChanged(ctx, room, message);
  return message;
}

export function deleteMessage(ctx: Ctx, user: NamedUser, messageId: unknown, roomId?: unknown): Message {
  const { message, room } = messageForUser(ctx, user, messageId);
  if (roomId !== undefined && roomId !== message.rid) throw new MethodError('error-invalid-room', 'Invalid room');
  // Switching deletion off takes the right from authors only; whoever passes isRoomOwner can still
  // delete, their own messages too.
  const own = message.u._id === user._id && settingValue(ctx, 'Message_AllowDeleting', true);
  if (!own && !isRoomOwner(ctx, user, room)) throw new MethodError('error-action-not-allowed', 'Not allowed');
  // The mark has to be set before the history read below, which looks for the message that is now
  // the latest.
  ctx.store.messages.markDeleted(message._id);
  if (message.tmid) {
    const parent = ctx.store.messages.get(message.tmid);
    if (parent) {
      // A count of 3 becomes 2. A missing count is taken as 1 and ends at 0, and the floor keeps
      // it from going negative.
      parent.tcount = Math.max(0, (parent.tcount ?? 1) - 1);
      saveChanged(ctx, room, parent);
    }
  }
  ctx.hub.emit('stream-notify-room', `${room._id}/deleteMessage`, [{ _id: message._id }]);
  if (room.lastMessage?._id === message._id) {
    // An empty history leaves latest undefined, and the room then loses its lastMessage key
    // altogether.
    const [latest] = ctx.store.messages.history(room._id, { count: 1 });
    if (latest) room.lastMessage = latest;
    else delete room.lastMessage;
    room._updatedAt = new Date();
    ctx.store.rooms.save(room);
    publishRoom(ctx, room);
  }
  return message;
}

export function reactToMessage(
  ctx: Ctx,
  user: NamedUser,
  messageId: unknown,
  emoji: unknown,
  shouldReact?: unknown,
): Message {
  const { message, room } = messageForUser(ctx, user, messageId);
  if (typeof emoji !== 'string' || !/^:?[\w+-]{1,64}:?$/.test(emoji)) {
    throw new MethodError('error-invalid-emoji', 'Invalid emoji');
  }
  // Called for its check alone: messageForUser also lets people without a subscription see
  // messages in rooms of type "c".
  membership(ctx, user, room);
  if (room.ro && !room.reactWhenReadOnly && !hasPermission(ctx, user, 'post-readonly', room)) {
    throw new MethodError('error-not-allowed', 'Reactions are off in this read-only room');
  }
  // "smile", ":smile" and ":smile:" all become ":smile:", so they share one entry.
  const key = `:${emoji.replace(/^:|:$/g, '')}:`;
  const reactions = { ...(message.reactions ?? {}) };
  const usernames = new Set(reactions[key]?.usernames ?? []);
  // A boolean sets the wanted state, so repeating the call changes nothing. Without one the call
  // toggles the user's reaction.
  const add = typeof shouldReact === 'boolean' ? shouldReact : !usernames.has(user.username);
  if (add) usernames.add(user.username);
  else usernames.delete(user.username);
  // When the last user withdraws, the emoji's key goes too, so no entry with an empty list is
  // stored.
  if (usernames.size > 0) reactions[key] = { usernames: [...usernames] };
  else delete reactions[key];
  message.reactions = reactions;
  saveChanged(ctx, room, message);
  return message;
}

export function setStarred(ctx: Ctx, user: NamedUser, messageId: unknown, starred: boolean): Message {
  const { message, room } = messageForUser(ctx, user, messageId);
  // The user's own star is taken out first in both cases, so starring twice leaves one entry.
  const others = (message.starred ?? []).filter((star) => star._id !== user._id);
  message.starred = starred ? [...others, { _id: user._id }] : others;
  saveChanged(ctx, room, message);
  return message;
}

export function setPinned(ctx: Ctx, user: NamedUser, messageId: unknown, pinned: boolean): Message {
  const { message, room } = messageForUser(ctx, user, messageId);
  // This matters for rooms of type "c", where messageForUser lets non-members through; they may
  // pin only as room owner.
  if (!isRoomOwner(ctx, user, room) && !ctx.store.subscriptions.get(room._id, user._id)) throw notAllowed();
  message.pinned = pinned;
  saveChanged(ctx, room, message);
  return message;
}
