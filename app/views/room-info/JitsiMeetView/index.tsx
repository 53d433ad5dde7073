/*
 * Feeds the call screen the user and server address from the store, so the screen can be tested
 * with plain props.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { JitsiMeetView as JitsiMeetScreen, type JitsiMeetViewProps } from './JitsiMeetView';

/** The "JitsiMeetView" route: the signed-in user and the server for the call. */
export function JitsiMeetView(props: Pick<JitsiMeetViewProps, 'route' | 'navigation'>) {
  const user = useSelector(getUserSelector) as { name?: string; username?: string };
  // The server's address is the base of the avatar URL that the screen passes to the conference.
  const baseUrl = useSelector((state: AppState) => state.server.server);
  return <JitsiMeetScreen {...props} user={user} baseUrl={baseUrl} />;
}

export default JitsiMeetView;
