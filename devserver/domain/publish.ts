import type { Message, Room, Subscription } from '../store/types';
import { roomOfStream, roomViewers } from './access';
import type { Ctx } from './context';

export type ChangeType = 'inserted' | 'updated' | 'removed';

// What a member's user stream hears when their subscription changes.
// A removed member (left, removed, room deleted) also stops hearing the room on every socket,
// unless the room is one anyone may read.
export function publishSubscription(ctx: Ctx, sub: Subscription, type: ChangeType): void {
  ctx.hub.emitToUser(sub.u._id, 'subscriptions-changed', [type, sub]);
  if (type === 'removed') endRoomStreams(ctx, sub.rid, sub.u._id);
}

function endRoomStreams(ctx: Ctx, rid: string, uid: string): void {
  const room = ctx.store.rooms.get(rid);
  if (room && roomViewers(ctx, room)(uid)) return;
  for (const peer of ctx.hub.peers()) {
    if (peer.userId === uid) peer.stopSubscriptions((stream, eventName) => roomOfStream(stream, eventName) === rid);
  }
}

export function publishRoom(ctx: Ctx, room: Room, members?: Subscription[]): void {
  for (const sub of members ?? ctx.store.subscriptions.ofRoom(room._id)) {
    ctx.hub.emitToUser(sub.u._id, 'rooms-changed', ['updated', room]);
  }
}

export function broadcastMessage(ctx: Ctx, message: Message): void {
  ctx.hub.emit('stream-room-messages', message.rid, [message]);
}

export function updateSubscription(ctx: Ctx, sub: Subscription, change: Partial<Subscription>): Subscription {
  Object.assign(sub, change, { _updatedAt: new Date() });
  ctx.store.subscriptions.save(sub);
  publishSubscription(ctx, sub, 'updated');
  return sub;
}
