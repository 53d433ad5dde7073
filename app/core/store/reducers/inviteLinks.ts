/*
 * Holds the invite link token, its parameters and the invite created from them.
 */
import { INVITE_LINKS } from '../../actionTypes';
import type { AppAction } from '../../actions';

export interface InviteLinksState {
  token: string;
  days?: number;
  maxUses?: number;
  invite?: Record<string, unknown>;
}

export const initialState: InviteLinksState = { token: '', days: 1, maxUses: 0, invite: {} };

export default function inviteLinks(state = initialState, action: AppAction): InviteLinksState {
  switch (action.type) {
    case INVITE_LINKS.SET_TOKEN:
      // The old state is not spread, so `days`, `maxUses` and `invite` become absent, which is why
      // the type marks them optional.
      return { token: action.token as string };
    case INVITE_LINKS.SET_PARAMS:
      return { ...state, ...(action.params as Partial<InviteLinksState>) };
    case INVITE_LINKS.SET_INVITE:
      return { ...state, invite: action.invite as Record<string, unknown> };
    case INVITE_LINKS.SUCCESS:
    case INVITE_LINKS.FAILURE:
    case INVITE_LINKS.CLEAR:
      // Success also ends here, so the token is gone after either outcome.
      return initialState;
    default:
      return state;
  }
}
