/*
 * Connects the room screen to the app: the route component reads the Redux store, theme and
 * safe-area insets and passes them down as plain props, so the inner component gets its settings
 * without selecting them here. The navigator can call `navigationOptions` apart from the render,
 * so the header is worked out from the route parameters alone and not from the store.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getUserSelector, type AppState } from '../../core/store';
import { useTheme } from '../../core/theme';
import { RoomView as RoomViewComponent, type RoomNavigation, type RoomViewParams } from './RoomView';
import { openingHeader } from './RoomView/useRoomHeader';

export { isBlocked, isReadOnly } from './roomRules';
export { RoomStream } from '../../server/rooms/RoomStream';
export type { RoomViewParams } from './RoomView';

interface ScreenProps {
  route: { params?: RoomViewParams };
  navigation: RoomNavigation;
}

/** The "RoomView" route: the store's user, settings and layout handed to the room screen. */
export function RoomView({ route, navigation }: ScreenProps) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const user = useSelector(getUserSelector) as { id: string; username: string; token: string; name?: string };
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // Both flags must hold: an app in front that is not ready yet still counts as 'background'. The
  // selector returns a string, so store changes that leave the result the same cause no redraw.
  const appState = useSelector((state: AppState) =>
    state.app.ready && state.app.foreground ? 'foreground' : 'background',
  );
  // A missing flag reads as signed out.
  const isAuthenticated = useSelector((state: AppState) => Boolean(state.login.isAuthenticated));
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const customEmojis = useSelector((state: AppState) => state.customEmojis) as RoomViewProps['customEmojis'];
  // Selects the whole settings object, so replacing it redraws this component even when the
  // changed setting is not passed on below.
  const settings = useSelector((state: AppState) => state.settings);
  return (
    <RoomViewComponent
      route={route}
      navigation={navigation}
      theme={theme}
      user={user}
      isMasterDetail={isMasterDetail}
      appState={appState}
      isAuthenticated={isAuthenticated}
      baseUrl={baseUrl}
      customEmojis={customEmojis}
      useRealName={settings.UI_Use_Real_Name === true}
      Message_GroupingPeriod={settings.Message_GroupingPeriod as number | undefined}
      Message_TimeFormat={settings.Message_TimeFormat as string | undefined}
      Message_Read_Receipt_Enabled={settings.Message_Read_Receipt_Enabled as boolean | undefined}
      Hide_System_Messages={settings.Hide_System_Messages}
      insets={insets}
      dispatch={dispatch as (action: object) => void}
    />
  );
}

// A room's first frame has the header its route tells; a route without a room keeps the stack's.
RoomView.navigationOptions = ({ route, navigation }: { route: unknown; navigation: unknown }) => {
  // A missing route and missing parameters both end in the empty options instead of throwing.
  const params = (route as ScreenProps['route'] | undefined)?.params;
  return params?.rid ? openingHeader(params, navigation as RoomNavigation) : {};
};

/**
 * Taken from the inner component, so the `customEmojis` cast above follows its prop type. A type
 * may be used before the line that declares it.
 */
type RoomViewProps = React.ComponentProps<typeof RoomViewComponent>;

export default RoomView;
