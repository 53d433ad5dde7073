import type { AppState } from '../../core/store';

/** Registration is offered to the public, or by secret link while an invite token is held. */
export function canRegister(form: unknown, inviteToken: unknown): boolean {
  return form === 'Public' || (form === 'Secret URL' && typeof inviteToken === 'string' && inviteToken.length > 0);
}

/** The sign-in screens' titles: the site name, "Korvo" without one. */
export const siteTitle = (state: AppState): string => (state.settings.Site_Name as string | undefined) || 'Korvo';
