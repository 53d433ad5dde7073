/*
 * Binds the invite screen to the store, so that the screen itself needs no Redux. The invite and
 * the server's date format are read from state, the theme comes from its hook, and the two
 * callbacks dispatch the create and clear actions. A created link comes back through the selector
 * as a new `invite` prop, not as a result of `create`.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { inviteLinksClear, inviteLinksCreate } from '../../../core/actions';
import type { AppState } from '../../../core/store';
import { useTheme } from '../../../core/theme';
import { InviteUsersView as InviteScreen, type InviteUsersViewProps } from './InviteUsersView';
import type { Invite } from './linkExpirationText';

export { linkExpirationText } from './linkExpirationText';

/** The "InviteUsersView" route: the link of the invite slice, asked for through its watcher. */
export function InviteUsersView(props: Pick<InviteUsersViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  const invite = useSelector((state: AppState) => state.inviteLinks.invite) as Invite;
  const dateFormat = useSelector((state: AppState) => state.settings.Message_TimeAndDateFormat as string | undefined);
  // Memoized, like `clear`, so the screen gets the same function on each render and may list it as
  // an effect dependency.
  const create = useCallback((rid: string) => dispatch(inviteLinksCreate(rid)), [dispatch]);
  const clear = useCallback(() => dispatch(inviteLinksClear()), [dispatch]);
  return (
    <InviteScreen {...props} invite={invite} dateFormat={dateFormat} create={create} clear={clear} theme={theme} />
  );
}

// The navigator reads this static from the component it is given, and the wrapper does not inherit
// it from the wrapped screen.
InviteUsersView.navigationOptions = InviteScreen.navigationOptions;

export default InviteUsersView;
