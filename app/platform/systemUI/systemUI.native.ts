import { NativeModules, Platform } from 'react-native';

import type { SystemUI } from './index';

interface RootViewModule {
  setColor(color: string): Promise<void> | void;
}
interface NavigationBarModule {
  setColor(color: string, light: boolean): Promise<void> | void;
}

// Both surfaces are reached through native modules of the app's own build; a
// build without them (Expo Go) leaves the system's colours as they are.
const rootView = NativeModules.RootView as RootViewModule | undefined;
const navigationBar = NativeModules.NavigationBar as NavigationBarModule | undefined;

export const systemUI: SystemUI = {
  async setNavigationBarColor(color, light) {
    if (Platform.OS !== 'android') return;
    if (!navigationBar) throw new Error('The navigation bar module is not available');
    await navigationBar.setColor(color, light);
  },
  async setRootViewColor(color) {
    await rootView?.setColor(color);
  },
};
