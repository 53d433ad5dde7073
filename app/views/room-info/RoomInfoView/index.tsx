/*
 * Joins the room info screen to the Redux store and the theme. The wrapper picks single values out
 * of the state, passes them down as props next to the route and navigation it was given, and
 * renders again when one of the picked values changes. The folder's panels and rows are exported
 * from here too.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { RoomInfoView as RoomInfoScreen, type RoomInfoNavigation, type RoomInfoParams } from './RoomInfoView';

export { ChannelInfoPanel } from './ChannelInfoPanel';
export { CustomFieldsList } from './CustomFieldsList';
export { DirectInfoPanel } from './DirectInfoPanel';
export { InfoRow } from './InfoRow';
export { LivechatInfoPanel } from './LivechatInfoPanel';
export { TimezoneRow } from './TimezoneRow';

/** The "RoomInfoView" route: the store's server, user, open rooms and settings for the room info. */
export function RoomInfoView(props: { route: { params?: RoomInfoParams }; navigation: RoomInfoNavigation }) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector);
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const openRooms = useSelector((state: AppState) => state.room.rooms) as string[];
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // An unset setting gives false here, as the comparison is with true itself.
  const jitsiEnabled = useSelector((state: AppState) => state.settings.Jitsi_Enabled === true);
  const timeFormat = useSelector((state: AppState) => state.settings.Message_TimeFormat as string | undefined);
  // The route's own props are spread first, so a store value wins over a prop of the same name.
  return (
    <RoomInfoScreen
      {...props}
      baseUrl={baseUrl}
      user={user}
      openRooms={openRooms}
      isMasterDetail={isMasterDetail}
      jitsiEnabled={jitsiEnabled}
      timeFormat={timeFormat}
      theme={theme}
    />
  );
}

export default RoomInfoView;
