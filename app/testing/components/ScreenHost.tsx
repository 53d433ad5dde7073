// Mounts a screen the way a stack does: with the store, safe-area metrics, a navigation double and
// the header buttons it sets drawn above it, so that tests press them like a user.
import React, { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '../core/store';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type HeaderOptions = {
  headerLeft?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
  title?: string;
};

export interface ScreenNavigation {
  setOptions: (options: HeaderOptions) => void;
  navigate: jest.Mock;
  pop: jest.Mock;
  goBack: jest.Mock;
  options: () => HeaderOptions;
  subscribe: (listener: (options: HeaderOptions) => void) => () => void;
}

export function screenNavigation(): ScreenNavigation {
  let current: HeaderOptions = {};
  const listeners = new Set<(options: HeaderOptions) => void>();
  return {
    setOptions: (options) => {
      current = { ...current, ...options };
      listeners.forEach((listener) => listener(current));
    },
    navigate: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    options: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function ScreenHost({ navigation, children }: { navigation: ScreenNavigation; children: React.ReactNode }) {
  const [options, setOptions] = useState<HeaderOptions>({});
  useLayoutEffect(() => {
    // The screen set its first options in its own layout effect, before this one ran.
    setOptions(navigation.options());
    return navigation.subscribe(setOptions);
  }, [navigation]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <View testID='screen-header'>
          {options.headerLeft?.()}
          {options.headerRight?.()}
        </View>
        {children}
      </Provider>
    </SafeAreaProvider>
  );
}
