import type { Ctx } from '../context';
import type { Room, Subscription } from '../types';

export type ChangeType = 'inserted' | 'updated' | 'removed';

// What a member's user stream hears when their subscription changes.
export function publishSubscription(ctx: Ctx, sub: Subscription, type: ChangeType): void {
  ctx.hub.emitToUser(sub.u._id, 'subscriptions-changed', [type, sub]);
}

export function publishRoom(ctx: Ctx, room: Room, members?: Subscription[]): void {
  for (const sub of members ?? ctx.store.subscriptionsOfRoom(room._id)) {
    ctx.hub.emitToUser(sub.u._id, 'rooms-changed', ['updated', room]);
  }
}
