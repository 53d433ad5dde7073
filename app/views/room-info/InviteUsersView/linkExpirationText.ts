/*
 * Turns an invite's expiry date and remaining uses into one of four translated sentences.
 */
import { dayjs } from '../../../i18n/dayjs';
import { i18n } from '../../../i18n';

export interface Invite {
  url?: string;
  expires?: string | null;
  maxUses?: number;
  uses?: number;
}

/** When the invite stops working, as a sentence; nothing while there is no link. */
export function linkExpirationText(invite: Invite | undefined, dateFormat?: string): string | null {
  if (!invite?.url) return null;
  // `||` rather than `??`, so an empty format string also falls back to `LLL`.
  const date = invite.expires ? dayjs(invite.expires).format(dateFormat || 'LLL') : undefined;
  // With `maxUses` 10 and `uses` 4 this gives 6. It is read only in branches where `maxUses` is
  // set; 0 or a missing value means no use limit.
  const usesLeft = (invite.maxUses ?? 0) - (invite.uses ?? 0);
  if (date && invite.maxUses) {
    return i18n.t('Your_invite_link_will_expire_on__date__or_after__usesLeft__uses', { date, usesLeft });
  }
  if (date) return i18n.t('Your_invite_link_will_expire_on__date__', { date });
  if (invite.maxUses) return i18n.t('Your_invite_link_will_expire_after__usesLeft__uses', { usesLeft });
  return i18n.t('Your_invite_link_will_never_expire');
}
