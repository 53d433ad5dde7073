/*
 * Connects the members screen to the Redux store and the theme, and exports the loader and the
 * filter beside it. The caller supplies route and navigation; the rest comes from here.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { RoomMembersView as RoomMembersScreen, type RoomMembersViewProps } from './RoomMembersView';

export { filterMembers, MembersLoader } from './membersLoader';

/** The "RoomMembersView" route: the store's server, user and layout for the members list. */
export function RoomMembersView(props: Pick<RoomMembersViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  // The cast gives the screen the required id and token its props ask for; nothing is checked at
  // run time.
  const user = useSelector(getUserSelector) as { id: string; token: string };
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  return <RoomMembersScreen {...props} baseUrl={baseUrl} user={user} isMasterDetail={isMasterDetail} theme={theme} />;
}

export default RoomMembersView;
