/*
 * Connects the menu screen to the Redux store and the theme: it selects the user, the server
 * address and the conference setting, then passes them on with the route's own props. The inner
 * screen takes all of this as props, which is what lets it be rendered without this wrapper.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import {
  RoomActionsView as RoomActionsScreen,
  type RoomActionsNavigation,
  type RoomActionsParams,
} from './RoomActionsView';

export { buildSections, routeEventKey } from './sections';

/** The "RoomActionsView" route: the store's user, server and call setting handed to the menu. */
export function RoomActionsView(props: { route: { params?: RoomActionsParams }; navigation: RoomActionsNavigation }) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  const user = useSelector(getUserSelector);
  const baseUrl = useSelector((state: AppState) => state.server.server);
  // Strict comparison: a setting that is absent or not yet loaded counts as off.
  const jitsiEnabled = useSelector((state: AppState) => state.settings.Jitsi_Enabled === true);
  return (
    <RoomActionsScreen
      {...props}
      user={user}
      baseUrl={baseUrl}
      jitsiEnabled={jitsiEnabled}
      theme={theme}
      dispatch={dispatch as (action: object) => void}
    />
  );
}

// Static options do not pass through a wrapper by themselves, so they are copied for a navigator
// that sees only this component.
RoomActionsView.navigationOptions = RoomActionsScreen.navigationOptions;

export default RoomActionsView;
