/*
 * Turns a route table into the `Screen` children of a stack navigator, taking each entry's
 * component from `screens` and its header options from `routeOptions`.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { routeOptions, screens, type RouteEntry } from './screens';

type Stack<List extends ParamListBase> = Pick<ReturnType<typeof createStackNavigator<List>>, 'Screen'>;

/** The `Screen` elements of a stack, in the order of its route table. */
export function renderRoutes<List extends ParamListBase>(
  Navigator: Stack<List>,
  routes: RouteEntry<Extract<keyof List, string>>[],
) {
  // The key is the route name, not the screen, because two routes of one stack can show the same
  // screen.
  return routes.map((entry) => (
    <Navigator.Screen
      key={entry.name}
      name={entry.name}
      component={screens[entry.screen]}
      options={routeOptions(entry) as StackNavigationOptions | undefined}
    />
  ));
}
