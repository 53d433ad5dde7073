import type { ParamListBase } from '@react-navigation/native';
import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { routeOptions, screens, type RouteEntry } from './screens';

type Stack = ReturnType<typeof createStackNavigator<ParamListBase>>;

/** The `Screen` elements of a stack, in the order of its route table. */
export function renderRoutes(Navigator: Stack, routes: RouteEntry[]) {
  return routes.map((entry) => (
    <Navigator.Screen
      key={entry.name}
      name={entry.name}
      component={screens[entry.screen]}
      options={routeOptions(entry) as StackNavigationOptions | undefined}
    />
  ));
}
