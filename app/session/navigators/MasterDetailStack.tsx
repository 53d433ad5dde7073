import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';

import { useTheme } from '../../core/theme';
import { defaultHeader, FadeFromCenterModal, StackAnimation, themedHeader } from '../navigation/navigationHelpers';
import { deleteKeyCommands, setKeyCommands } from '../navigation/keyCommands';
import { ModalContainer } from './ModalContainer';
import type {
  MasterDetailChatsParamList,
  MasterDetailDrawerParamList,
  MasterDetailStackParamList,
  ModalStackParamList,
} from './paramLists';
import { renderRoutes } from './renderRoutes';
import { masterDetailModalRoutes, modalStackRoutes, routeOptions, screens } from './screens';

const hidden = { headerShown: false } as const;

// A room's first frame has the header its route tells; the pane without a room has none.
const ownRoomOptions = routeOptions({ name: 'RoomView', screen: 'RoomView', options: 'own' });
const roomOptions = (props: { route: unknown; navigation: unknown }): StackNavigationOptions => ({
  ...hidden,
  ...(typeof ownRoomOptions === 'function' ? ownRoomOptions(props) : ownRoomOptions),
});

function useCardOptions() {
  const { theme } = useTheme();
  return useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...StackAnimation }), [theme]);
}

const Chats = createStackNavigator<MasterDetailChatsParamList>();

/** The detail pane: one room screen, which the rooms list replaces with the chosen room. */
function ChatsStackNavigator() {
  const screenOptions = useCardOptions();
  // Key commands work only while nothing covers the rooms list and the room.
  const focused = useIsFocused();
  useEffect(() => {
    deleteKeyCommands();
    if (focused) setKeyCommands();
    return deleteKeyCommands;
  }, [focused]);
  return (
    <Chats.Navigator screenOptions={screenOptions}>
      <Chats.Screen name='RoomView' component={screens.RoomView} options={roomOptions} />
    </Chats.Navigator>
  );
}

const Drawer = createDrawerNavigator<MasterDetailDrawerParamList>();

// The master pane: the rooms list stays beside the room and never opens or closes.
const drawerOptions = { headerShown: false, swipeEnabled: false, drawerType: 'permanent' } as const;

const RoomsList = screens.RoomsListView;
const renderRoomsList = (props: DrawerContentComponentProps) => (
  <RoomsList {...props} route={{ name: 'RoomsListView' }} />
);

function DrawerNavigator() {
  return (
    <Drawer.Navigator screenOptions={drawerOptions} drawerContent={renderRoomsList}>
      <Drawer.Screen name='ChatsStackNavigator' component={ChatsStackNavigator} />
    </Drawer.Navigator>
  );
}

const Modal = createStackNavigator<ModalStackParamList>();

/** The form-sheet stack: screens pushed from inside the sheet stay in it. */
function ModalStackNavigator({ navigation }: StackScreenProps<MasterDetailStackParamList, 'ModalStackNavigator'>) {
  const { theme } = useTheme();
  const screenOptions = useCardOptions();
  return (
    <ModalContainer navigation={navigation} theme={theme}>
      <Modal.Navigator screenOptions={screenOptions}>{renderRoutes(Modal, modalStackRoutes)}</Modal.Navigator>
    </ModalContainer>
  );
}

const MasterDetail = createStackNavigator<MasterDetailStackParamList>();

/** The signed-in layout of wide tablet windows: rooms list beside the room, other screens in a sheet. */
export function MasterDetailStack() {
  const { theme } = useTheme();
  const screenOptions = useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...FadeFromCenterModal }), [theme]);
  return (
    <MasterDetail.Navigator screenOptions={screenOptions}>
      <MasterDetail.Screen name='DrawerNavigator' component={DrawerNavigator} options={hidden} />
      <MasterDetail.Screen name='ModalStackNavigator' component={ModalStackNavigator} options={hidden} />
      {renderRoutes(MasterDetail, masterDetailModalRoutes)}
    </MasterDetail.Navigator>
  );
}

export default MasterDetailStack;
