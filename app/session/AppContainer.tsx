/*
 * Maps the root state held in the store to one top-level route inside the app's navigation
 * container. The connected component reads the root, the layout flag and the theme and hands them
 * to a memoised view, which renders nothing until a root is set and then picks the screen for it.
 * The container's ready and state-change callbacks keep the route name shared through Navigation
 * up to date and report a change of screen to the log module.
 */
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import {
  ROOT_BACKGROUND,
  ROOT_INSIDE,
  ROOT_LOADING,
  ROOT_NEW_SERVER,
  ROOT_OUTSIDE,
  ROOT_SET_USERNAME,
  type RootState,
} from '../core/actions/app';
import { setCurrentScreen } from '../core/log';
import { Navigation } from '../core/navigation';
import type { AppState } from '../core/store';
import { useTheme, type ThemeName } from '../core/theme';
import { OutsideStack } from '../views/accounts/OutsideStack';
import { AuthLoadingScreen } from './AuthLoadingView';
import { getActiveRouteName, type RouteState } from './navigation/activeRoute';
import { defaultHeader, navigationTheme } from './navigation/navigationHelpers';
import type { RootParamList, SetUsernameParamList } from './navigators/paramLists';
import { ServerRetry } from './ServerRetry';
import { SetUsernameView } from '../views/accounts/SetUsernameView';

/**
 * Both navigators are created at module level because each call makes new component types: created
 * during a render, they would remount their screens every time.
 */
const Root = createStackNavigator<RootParamList>();
const SetUsername = createStackNavigator<SetUsernameParamList>();

function SetUsernameStack() {
  return (
    <SetUsername.Navigator screenOptions={defaultHeader}>
      <SetUsername.Screen name='SetUsernameView' component={SetUsernameView} />
    </SetUsername.Navigator>
  );
}

// The signed-in navigators, with every screen they hold, are read once the user is inside: a start
// that ends on the sign-in screens runs none of that code.
/* eslint-disable @typescript-eslint/no-require-imports */
const insideStack = () =>
  (require('./navigators/InsideStack') as typeof import('./navigators/InsideStack')).InsideStack;
/**
 * Passed as getComponent, so the require runs when this route is first rendered. Later calls get
 * the cached module and thus the same component, which keeps the stack mounted across renders.
 */
const masterDetailStack = () =>
  (require('./navigators/MasterDetailStack') as typeof import('./navigators/MasterDetailStack')).MasterDetailStack;
/* eslint-enable @typescript-eslint/no-require-imports */

// The root stack shows no header and swaps its one route without animation.
const rootOptions = { headerShown: false, animation: 'none' } as const;

/**
 * Returns a single screen, so a change of root replaces the navigator's whole route list and the
 * former route unmounts with its nested state. Roots that share a case, such as loading and
 * background, keep the same route name, so moving between them leaves the mounted screen in place.
 */
function rootScreen(root: RootState, isMasterDetail: boolean) {
  switch (root) {
    case ROOT_LOADING:
    case ROOT_BACKGROUND:
      return <Root.Screen name='AuthLoading' component={AuthLoadingScreen} />;
    case ROOT_OUTSIDE:
    case ROOT_NEW_SERVER:
      return <Root.Screen name='OutsideStack' component={OutsideStack} />;
    case ROOT_INSIDE:
      // The two layouts use different route names, so switching layout while signed in starts the
      // other stack afresh.
      return isMasterDetail ? (
        <Root.Screen name='MasterDetailStack' getComponent={masterDetailStack} />
      ) : (
        <Root.Screen name='InsideStack' getComponent={insideStack} />
      );
    case ROOT_SET_USERNAME:
      return <Root.Screen name='SetUsernameStack' component={SetUsernameStack} />;
    default:
      return null;
  }
}

export interface AppContainerViewProps {
  root: RootState | null | undefined;
  isMasterDetail: boolean;
  theme: ThemeName;
}

/**
 * Only the type changes here: the container writes its instance into the same ref object that
 * onReady reads through Navigation.
 */
const containerRef = Navigation.navigationRef as unknown as React.RefObject<NavigationContainerRef<ParamListBase>>;

/** The app's one navigation container: one top-level route per root state. */
export const AppContainerView = React.memo(function AppContainerView({
  root,
  isMasterDetail,
  theme,
}: AppContainerViewProps) {
  // Keeps one theme object for as long as the theme name stays the same, so a mere change of root
  // gives the container no new theme.
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);

  // The container does not call onStateChange for its initial state, so the first screen's name is
  // recorded and reported here. Later changes are compared with it.
  const onReady = useCallback(() => {
    const name = getActiveRouteName(Navigation.navigationRef.current?.getRootState() as RouteState | undefined);
    Navigation.routeNameRef.current = name;
    setCurrentScreen(name as string);
  }, []);

  const onStateChange = useCallback((state: unknown) => {
    // Has to be read before the ref is overwritten below, or the two names would always be equal
    // and no change would be reported.
    const previous = Navigation.routeNameRef.current;
    const name = getActiveRouteName(state as RouteState | undefined);
    // Moving between two screens of one route (room to room) is not a new screen.
    if (previous !== name) setCurrentScreen(name as string);
    Navigation.routeNameRef.current = name;
  }, []);

  // Without a root no container mounts, so onReady waits for the first root as well.
  if (!root) return null;
  return (
    // Screens and watchers open a screen by its name wherever it sits in the nested navigators.
    <NavigationContainer
      theme={containerTheme}
      ref={containerRef}
      onReady={onReady}
      onStateChange={onStateChange}
      navigationInChildEnabled
    >
      <Root.Navigator screenOptions={rootOptions}>{rootScreen(root, isMasterDetail)}</Root.Navigator>
      {root === ROOT_OUTSIDE || root === ROOT_NEW_SERVER ? <ServerRetry theme={theme} /> : null}
    </NavigationContainer>
  );
});

export function AppContainer() {
  // Each selector picks one plain value, so a change elsewhere in the app slice, such as a new
  // loading text, causes no render here.
  const root = useSelector((state: AppState) => state.app.root);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  const { theme } = useTheme();
  return <AppContainerView root={root} isMasterDetail={isMasterDetail} theme={theme} />;
}

export default AppContainer;
