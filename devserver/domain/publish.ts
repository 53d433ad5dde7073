import type { Ctx } from '../context';
import type { Room, Subscription } from '../types';
import { roomOfStream, roomViewers } from './access';

export type ChangeType = 'inserted' | 'updated' | 'removed';

// What a member's user stream hears when their subscription changes.
// A removed member (left, removed, room deleted) also stops hearing the room on every socket,
// unless the room is one anyone may read.
export function publishSubscription(ctx: Ctx, sub: Subscription, type: ChangeType): void {
  ctx.hub.emitToUser(sub.u._id, 'subscriptions-changed', [type, sub]);
  if (type === 'removed') endRoomStreams(ctx, sub.rid, sub.u._id);
}

function endRoomStreams(ctx: Ctx, rid: string, uid: string): void {
  const room = ctx.store.getRoom(rid);
  if (room && roomViewers(ctx, room)(uid)) return;
  for (const peer of ctx.hub.peers()) {
    if (peer.userId === uid) peer.stopSubscriptions((stream, eventName) => roomOfStream(stream, eventName) === rid);
  }
}

export function publishRoom(ctx: Ctx, room: Room, members?: Subscription[]): void {
  for (const sub of members ?? ctx.store.subscriptionsOfRoom(room._id)) {
    ctx.hub.emitToUser(sub.u._id, 'rooms-changed', ['updated', room]);
  }
}
