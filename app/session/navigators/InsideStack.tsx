/*
 * Turns the route tables of `screens` into nested navigators. The card stacks are built once, when
 * the module loads; four of them become the drawer's screens, and the root modal stack holds the
 * drawer, the new-message stack and the modal routes side by side. The theme flows in through
 * `useTheme`, so a theme change rebuilds the screen options while the navigators keep their
 * history.
 */
import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '../../core/theme';
import { Sidebar, type SidebarHostProps } from '../../views/rooms/Sidebar';
import { defaultHeader, ModalAnimation, StackAnimation, themedHeader } from '../navigation/navigationHelpers';
import type {
  AdminPanelStackParamList,
  ChatsStackParamList,
  DrawerParamList,
  InsideStackParamList,
  NewMessageStackParamList,
  ProfileStackParamList,
  SettingsStackParamList,
} from './paramLists';
import { renderRoutes } from './renderRoutes';
import {
  adminPanelRoutes,
  chatsRoutes,
  insideModalRoutes,
  newMessageRoutes,
  profileRoutes,
  settingsRoutes,
  type RouteEntry,
} from './screens';

/**
 * Later spreads win and the merge is shallow: `headerTitleStyle` from `themedHeader` replaces the
 * whole one of `defaultHeader`, so it has to carry the font size and weight again. The memo hands
 * the navigator the same object until the theme changes.
 */
function useCardOptions() {
  const { theme } = useTheme();
  return useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...StackAnimation }), [theme]);
}

/**
 * Call it at module level, not while rendering: each call makes a new component type, and React
 * would unmount the old stack and lose its history.
 */
function cardStack<List extends ParamListBase>(routes: RouteEntry<Extract<keyof List, string>>[]) {
  const Stack = createStackNavigator<List>();
  return function CardStack() {
    const screenOptions = useCardOptions();
    return <Stack.Navigator screenOptions={screenOptions}>{renderRoutes(Stack, routes)}</Stack.Navigator>;
  };
}

const ChatsStackNavigator = cardStack<ChatsStackParamList>(chatsRoutes);
const ProfileStackNavigator = cardStack<ProfileStackParamList>(profileRoutes);
const SettingsStackNavigator = cardStack<SettingsStackParamList>(settingsRoutes);
const AdminPanelStackNavigator = cardStack<AdminPanelStackParamList>(adminPanelRoutes);
const NewMessageStackNavigator = cardStack<NewMessageStackParamList>(newMessageRoutes);

const Drawer = createDrawerNavigator<DrawerParamList>();

// The drawer lies behind the screen and opens only from the header's drawer button.
const drawerOptions = { headerShown: false, swipeEnabled: false, drawerType: 'back' } as const;

// In the browser the closed drawer still lies in the page behind the screen: it must take no Tab
// press and say nothing to a screen reader. Phones hide it themselves.
const hiddenInBrowser = { inert: true, 'aria-hidden': true } as ViewProps;
const styles = StyleSheet.create({ drawer: { flex: 1 } });

function DrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  return (
    <View style={styles.drawer} {...(Platform.OS === 'web' && closed ? hiddenInBrowser : undefined)}>
      <Sidebar navigation={navigation as SidebarHostProps['navigation']} state={state} />
    </View>
  );
}

/**
 * The drawer calls `drawerContent` as a plain function. Returning an element gives
 * `useDrawerStatus` a component of its own to run in, inside the drawer's context.
 */
const renderSidebar = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;

function DrawerNavigator() {
  return (
    <Drawer.Navigator screenOptions={drawerOptions} drawerContent={renderSidebar}>
      <Drawer.Screen name='ChatsStackNavigator' component={ChatsStackNavigator} />
      <Drawer.Screen name='ProfileStackNavigator' component={ProfileStackNavigator} />
      <Drawer.Screen name='SettingsStackNavigator' component={SettingsStackNavigator} />
      <Drawer.Screen name='AdminPanelStackNavigator' component={AdminPanelStackNavigator} />
    </Drawer.Navigator>
  );
}

const Inside = createStackNavigator<InsideStackParamList>();
const hidden = { headerShown: false } as const;

/** The signed-in layout of phones and narrow windows: a drawer of four stacks under a modal stack. */
export function InsideStack() {
  const { theme } = useTheme();
  const screenOptions = useMemo(
    () => ({ ...defaultHeader, ...themedHeader(theme), ...ModalAnimation, presentation: 'modal' as const }),
    [theme],
  );
  // The first screen is the initial route, so this order puts the drawer at the bottom of the
  // stack. Both nested navigators hide the header of this level because their card stacks draw
  // their own.
  return (
    <Inside.Navigator screenOptions={screenOptions}>
      <Inside.Screen name='DrawerNavigator' component={DrawerNavigator} options={hidden} />
      <Inside.Screen name='NewMessageStackNavigator' component={NewMessageStackNavigator} options={hidden} />
      {renderRoutes(Inside, insideModalRoutes)}
    </Inside.Navigator>
  );
}

export default InsideStack;
