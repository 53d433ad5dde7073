// Stand-ins for the navigators of the later screens (sign-in, rooms list, room, set username):
// each registers the route names that the watchers navigate to, so that navigation works today.
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { useTheme } from '../../core/theme';
import { defaultHeader, ModalAnimation, StackAnimation, themedHeader } from '../navigationHelpers';
import { PlaceholderScreen } from './PlaceholderScreen';

const Outside = createStackNavigator();
export function OutsideStack() {
  const { theme } = useTheme();
  return (
    <Outside.Navigator screenOptions={{ ...defaultHeader, ...themedHeader(theme), ...ModalAnimation }}>
      <Outside.Screen name='WorkspaceView' component={PlaceholderScreen} />
      <Outside.Screen name='LoginView' component={PlaceholderScreen} />
    </Outside.Navigator>
  );
}

const Inside = createStackNavigator();
export function InsideStack() {
  const { theme } = useTheme();
  return (
    <Inside.Navigator screenOptions={{ ...defaultHeader, ...themedHeader(theme), ...StackAnimation }}>
      <Inside.Screen name='RoomsListView' component={PlaceholderScreen} />
      <Inside.Screen name='RoomView' component={PlaceholderScreen} />
    </Inside.Navigator>
  );
}

const MasterDetail = createStackNavigator();
export function MasterDetailStack() {
  const { theme } = useTheme();
  return (
    <MasterDetail.Navigator screenOptions={{ ...defaultHeader, ...themedHeader(theme), ...StackAnimation }}>
      <MasterDetail.Screen name='RoomsListView' component={PlaceholderScreen} />
      <MasterDetail.Screen name='RoomView' component={PlaceholderScreen} />
    </MasterDetail.Navigator>
  );
}

/** The one screen of the set-username root. */
export const SetUsernameView = PlaceholderScreen;
