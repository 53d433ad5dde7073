import type { StackNavigationProp } from '@react-navigation/stack';

import { Navigation, type HeaderNavigation, type RowNavigation, type Routes } from './navigation';

// Checked by the type check: a route name or params the navigators do not declare fail to compile.
function typedCalls() {
  // @ts-expect-error a route no navigator has
  Navigation.navigate('NoSuchView');
  // @ts-expect-error a route that cannot go without its params
  Navigation.navigate('ReadReceiptsView');
  // @ts-expect-error params of the wrong shape
  Navigation.navigate('LoginView', { title: 1 });
  // @ts-expect-error a nested screen its navigator does not have
  Navigation.navigate('NewMessageStackNavigator', { screen: 'RoomView' });
  Navigation.navigate('ReadReceiptsView', { messageId: 'm1' });
  Navigation.navigate('ModalStackNavigator', { screen: 'ReadReceiptsView', params: { messageId: 'm1' } });
  Navigation.replace('RoomView', { rid: 'r1', t: 'c' });
}

// A stack's own navigation fits the rows and header buttons that are handed it.
export function handedOver(navigation: StackNavigationProp<Routes, 'SettingsView'>): [RowNavigation, HeaderNavigation] {
  // @ts-expect-error rows open only routes that need no params
  navigation.navigate('ReadReceiptsView');
  return [navigation, navigation];
}

it('drops requests while no navigator is mounted', () => {
  expect(typedCalls).not.toThrow();
});
