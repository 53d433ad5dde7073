/*
 * Draws the share extension as a React tree of its own, with store, theme, dimensions and
 * navigation around it. An effect starts the extension, whose callback sets `root`, and `root`
 * decides which screen the outer stack holds: a blank one while it is '', the stack without
 * servers for 'outside', or the list, send and server screens for 'inside'. Route changes go
 * through `report` to the log. Unmounting ends what the effect set up and closes the extension's
 * server side.
 */
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetProvider } from '../components/ActionSheet';
import { DimensionsContext } from '../components/DimensionsContext';
import Toast from '../components/Toast';
import { log, setCurrentScreen } from '../core/log';
import { ThemeContext, themes, useTheme, useThemeHolder } from '../core/theme';
import { bootSplash } from '../platform/bootSplash';
import { DialogHost } from '../platform/dialog/DialogHost';
import ServerApi from '../server';
import { getActiveRouteName, type RouteState } from '../session/navigation/activeRoute';
import { defaultHeader, navigationTheme, themedHeader } from '../session/navigation/navigationHelpers';
import { store } from '../session/store';
import { PasscodeUnlockModal } from '../views/accounts/localAuth/PasscodeModals';
import { ShareView } from '../views/room/ShareView';
import { SelectServerView } from './SelectServerView';
import { ShareListView } from './ShareListView';
import { answerPasscodeChange, startShareExtension, type ShareRoot } from './shareStart';
import { WithoutServersView } from './WithoutServersView';

const styles = StyleSheet.create({ root: { flex: 1 } });

const Outside = createStackNavigator();
const Inside = createStackNavigator();
const App = createStackNavigator();

function OutsideStack() {
  const { theme } = useTheme();
  const screenOptions = useMemo(() => ({ ...defaultHeader, ...themedHeader(theme) }), [theme]);
  return (
    <Outside.Navigator screenOptions={screenOptions}>
      <Outside.Screen name='WithoutServersView' component={WithoutServersView} />
    </Outside.Navigator>
  );
}

function InsideStack() {
  const { theme } = useTheme();
  // Spread order matters: themed values win over the defaults. Because headerStyle is replaced as
  // a whole, it is rebuilt from the themed one, with the height of 57 last so that nothing
  // overrides it.
  const screenOptions = useMemo(() => {
    const themed = themedHeader(theme);
    return { ...defaultHeader, ...themed, headerStyle: { ...themed.headerStyle, height: 57 } };
  }, [theme]);
  return (
    <Inside.Navigator screenOptions={screenOptions}>
      <Inside.Screen name='ShareListView' component={ShareListView as React.ComponentType} />
      <Inside.Screen name='ShareView' component={ShareView as React.ComponentType} />
      <Inside.Screen name='SelectServerView' component={SelectServerView as React.ComponentType} />
    </Inside.Navigator>
  );
}

/**
 * The stacks inside have headers of their own, so the outer one shows none; without animation,
 * swapping the root does not slide.
 */
const rootOptions = { headerShown: false, animation: 'none' } as const;

/** The share extension's root: the app's stored session, its lock, and a stack of its own. */
export function ShareExtensionRoot() {
  const heldTheme = useThemeHolder();
  const [root, setRoot] = useState<ShareRoot>('');
  // Fixed at construction: the extension's sheet does not follow the window.
  const [dimensions] = useState(() => {
    const { width, height, scale } = Dimensions.get('window');
    // Consumers of the context still get a setDimensions to call; here it changes nothing.
    return { width, height, scale, setDimensions: () => undefined };
  });
  const navigationRef = useRef<NavigationContainerRef<ParamListBase>>(null);
  // The last route name is held in a ref, since changing it must not cause a render.
  const routeNameRef = useRef<string | undefined>(undefined);

  useEffect(() => {
    // The start callback can arrive after unmount; this flag keeps it from hiding the splash and
    // setting state then.
    let mounted = true;
    // Set up before the start, so it is already in place while startShareExtension runs.
    const stopAnswering = answerPasscodeChange();
    startShareExtension((next) => {
      if (!mounted) return;
      // On a phone the share opens the app itself, whose splash waits for a root to show.
      bootSplash.hide();
      setRoot(next);
    }).catch(log);
    return () => {
      mounted = false;
      stopAnswering();
      ServerApi.closeShareExtension();
    };
  }, []);

  const report = useCallback(() => {
    const name = getActiveRouteName(navigationRef.current?.getRootState() as RouteState | undefined);
    // A state change that leaves the route as it was, such as new params on ShareView, is not
    // reported again. An undefined name is stored but not reported, so the next named route counts
    // as new.
    if (name && name !== routeNameRef.current) setCurrentScreen(name);
    routeNameRef.current = name;
  }, []);

  const containerTheme = useMemo(() => navigationTheme(heldTheme.theme), [heldTheme.theme]);
  const colors = themes[heldTheme.theme];

  // The lock modal, toast and dialog host sit beside the navigation container, not in it, so they
  // stay mounted when `root` swaps the screens. The three App screens test the same value, so at
  // most one exists at a time and going back cannot reach the loading screen.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <ThemeContext.Provider value={heldTheme}>
          <DimensionsContext.Provider value={dimensions}>
            <View testID='share-extension-root' style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
              <ActionSheetProvider>
                <NavigationContainer ref={navigationRef} theme={containerTheme} onReady={report} onStateChange={report}>
                  <App.Navigator screenOptions={rootOptions}>
                    {root === 'outside' ? <App.Screen name='OutsideStack' component={OutsideStack} /> : null}
                    {root === 'inside' ? <App.Screen name='InsideStack' component={InsideStack} /> : null}
                    {root === '' ? <App.Screen name='ShareLoading' component={ShareLoading} /> : null}
                  </App.Navigator>
                </NavigationContainer>
              </ActionSheetProvider>
              <PasscodeUnlockModal theme={heldTheme.theme} />
              <Toast />
              <DialogHost colors={colors} />
            </View>
          </DimensionsContext.Provider>
        </ThemeContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * Paints only the theme's background until the start reports a root, because the navigator needs a
 * screen even then.
 */
function ShareLoading() {
  const { theme } = useTheme();
  return (
    <View testID='share-extension-loading' style={[styles.root, { backgroundColor: themes[theme].backgroundColor }]} />
  );
}

export default ShareExtensionRoot;
