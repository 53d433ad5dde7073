// Stand-ins for the navigators of the later screens (sign-in, set username):
// each registers the route names that the watchers navigate to, so that navigation works today.
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { useTheme } from '../../core/theme';
import { defaultHeader, ModalAnimation, themedHeader } from '../navigationHelpers';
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

/** The one screen of the set-username root. */
export const SetUsernameView = PlaceholderScreen;
