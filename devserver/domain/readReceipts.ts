import { randomId } from '../store/ids';
import type { Message, NamedUser, Subscription } from '../store/types';
import { userRef } from './access';
import { type Ctx, settingValue } from './context';
import { broadcastMessage, updateSubscription } from './publish';

// How far back one read looks; a member who never read a huge room gets receipts for its latest part.
const READ_SCAN_LIMIT = 1000;

const enabled = (ctx: Ctx) => settingValue<boolean>(ctx, 'Message_Read_Receipt_Enabled', false) === true;
const storeUsers = (ctx: Ctx) =>
  enabled(ctx) && settingValue<boolean>(ctx, 'Message_Read_Receipt_Store_Users', false) === true;

function addReceipt(ctx: Ctx, message: Message, user: NamedUser | Message['u'], ts: Date): void {
  ctx.store.receipts.add({
    _id: randomId(),
    messageId: message._id,
    roomId: message.rid,
    ts,
    user: { _id: user._id, username: user.username, name: user.name },
  });
}

/** Marks a message about to be stored as unread by the other members; the sender has read it. */
export function prepareReadState(ctx: Ctx, sender: NamedUser, message: Message, members: Subscription[]): void {
  if (!enabled(ctx)) return;
  message.unread = members.some((sub) => sub.u._id !== sender._id);
}

export function senderReceipt(ctx: Ctx, sender: NamedUser, message: Message): void {
  if (storeUsers(ctx)) addReceipt(ctx, message, userRef(sender), message.ts);
}

/** A member reads the room up to now: receipts for what others sent since their last read, and messages everyone has read lose `unread`. */
export function markRoomRead(ctx: Ctx, sub: Subscription): Subscription {
  const previous = sub.ls instanceof Date ? sub.ls.getTime() : -1;
  const now = new Date();
  updateSubscription(ctx, sub, { unread: 0, alert: false, userMentions: 0, groupMentions: 0, ls: now });
  if (!enabled(ctx)) return sub;
  const fresh = ctx.store.messages.history(sub.rid, {
    oldest: previous,
    latest: now.getTime() + 1,
    count: READ_SCAN_LIMIT,
  });
  if (!fresh.length) return sub;
  if (storeUsers(ctx)) {
    for (const message of fresh) if (message.u._id !== sub.u._id) addReceipt(ctx, message, sub.u, now);
  }
  const members = ctx.store.subscriptions.ofRoom(sub.rid);
  const readUpTo = Math.min(...members.map((member) => (member.ls instanceof Date ? member.ls.getTime() : -1)));
  for (const message of fresh) {
    if (message.unread !== true || message.ts.getTime() > readUpTo) continue;
    message.unread = false;
    message._updatedAt = new Date();
    ctx.store.messages.save(message);
    broadcastMessage(ctx, message);
  }
  return sub;
}

export function readReceiptsOf(ctx: Ctx, message: Message) {
  return ctx.store.receipts.ofMessage(message._id).map(({ _id, ts, user }) => ({ _id, ts, user }));
}
