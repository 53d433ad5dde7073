/*
 * Creates the actions for invite links: some work with the token of an existing link, others with
 * the room, parameters and result of a new one.
 */
import { INVITE_LINKS } from '../actionTypes';

export const inviteLinksSetToken = (token: string) => ({ type: INVITE_LINKS.SET_TOKEN, token });
export const inviteLinksRequest = (token: string) => ({ type: INVITE_LINKS.REQUEST, token });
export const inviteLinksSuccess = () => ({ type: INVITE_LINKS.SUCCESS });
export const inviteLinksFailure = () => ({ type: INVITE_LINKS.FAILURE });
export const inviteLinksClear = () => ({ type: INVITE_LINKS.CLEAR });
export const inviteLinksCreate = (rid: string) => ({ type: INVITE_LINKS.CREATE, rid });
/**
 * Both limits are optional, and an omitted one stays absent from `params`.
 */
export const inviteLinksSetParams = (params: { days?: number; maxUses?: number }) => ({
  type: INVITE_LINKS.SET_PARAMS,
  params,
});
export const inviteLinksSetInvite = (invite: Record<string, unknown>) => ({ type: INVITE_LINKS.SET_INVITE, invite });
