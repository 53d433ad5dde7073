import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { SystemUI as SystemUIFacility } from './types';

export const systemUI: SystemUIFacility = {
  // Android draws the app edge to edge: the bar is see-through over the app's own colours, and only
  // its buttons take a style (dark buttons on a light bar).
  async setNavigationBarColor(_color, light) {
    if (Platform.OS !== 'android') return;
    NavigationBar.setStyle(light ? 'dark' : 'light');
  },
  async setRootViewColor(color) {
    await SystemUI.setBackgroundColorAsync(color);
  },
};
