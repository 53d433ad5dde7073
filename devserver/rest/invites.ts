/*
 * Registers the routes that create, check and redeem invite links. An invite is a stored document
 * whose id doubles as the token in the link. The three routes share one validity check, so an
 * expired or used-up invite is neither handed out again nor redeemed. Redeeming counts a use and
 * then joins the user to the room.
 */
import { membership, requirePermission, roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { joinRoom } from '../domain/rooms';
import { randomId } from '../store/ids';
import { integer, type Router } from './router';

// Invite links to a room.
export function inviteRoutes(router: Router, ctx: Ctx): void {
  type Invite = { _id: string; rid: string; expires: Date | null; maxUses: number; uses: number };
  const validInvite = (token: unknown): Invite | undefined => {
    if (typeof token !== 'string' || token.length > 100) return undefined;
    const invite = ctx.store.docs.get<Invite>('invites', token);
    if (!invite) return undefined;
    // No expiry date means the invite does not lapse.
    if (invite.expires && invite.expires.getTime() < Date.now()) return undefined;
    // A maxUses of 0 sets no limit; with maxUses 1 the invite is spent once uses reaches 1.
    if (invite.maxUses > 0 && invite.uses >= invite.maxUses) return undefined;
    return invite;
  };

  router.authed('POST', 'findOrCreateInvite', ({ user, body }) => {
    const room = roomForUser(ctx, user, body.rid);
    membership(ctx, user, room);
    requirePermission(ctx, user, 'create-invite-links', room);
    // Both numbers are checked before the search below, which compares them strictly with the
    // stored ones.
    const days = integer(body.days, 'days', 1, 365);
    const maxUses = integer(body.maxUses, 'maxUses', 0, 1000);
    const siteUrl = String(ctx.settings.get('Site_Url')?.value ?? '');
    const withUrl = (found: { _id: string }) => ({
      ...found,
      url: `${siteUrl.replace(/\/$/, '')}/invite/${found._id}`,
    });
    // The caller's still-valid invite of the same settings is handed out again, not a new one each time.
    const existing = ctx.store.docs
      .list<Invite & { userId: string; days: number }>('invites')
      .find(
        (candidate) =>
          candidate.rid === room._id &&
          candidate.userId === user._id &&
          candidate.days === days &&
          candidate.maxUses === maxUses &&
          validInvite(candidate._id),
      );
    // The invite keeps its first expiry: a 7-day one asked for again after 5 days has 2 left.
    if (existing) return withUrl(existing);
    const now = new Date();
    const invite = {
      _id: randomId(6),
      rid: room._id,
      userId: user._id,
      createdAt: now,
      _updatedAt: now,
      expires: days > 0 ? new Date(now.getTime() + days * 86_400_000) : null,
      days,
      maxUses,
      uses: 0,
    };
    ctx.store.docs.save('invites', invite._id, invite);
    return withUrl(invite);
  });

  router.open('POST', 'validateInviteToken', ({ body }) => ({ valid: validInvite(body.token) !== undefined }));

  router.authed('POST', 'useInviteToken', ({ user, body }) => {
    const invite = validInvite(body.token);
    const room = invite ? ctx.store.rooms.get(invite.rid) : undefined;
    if (!invite || !room) throw new ApiError(400, 'Invalid invite token', { errorType: 'error-invalid-token' });
    // A user already in the room uses up nothing and still gets the room in the answer.
    if (!ctx.store.subscriptions.get(room._id, user._id)) {
      invite.uses += 1;
      ctx.store.docs.save('invites', invite._id, invite);
      // An invite is what lets a user into a private group.
      joinRoom(ctx, user, room, { invited: true });
    }
    return { room: { rid: room._id, prid: room.prid, fname: room.fname, name: room.name, t: room.t } };
  });
}
