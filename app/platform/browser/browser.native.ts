import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { BrowserFacility } from './types';

export const browser: BrowserFacility = {
  openURL: (url) => Linking.openURL(url),
  // Safari's view controller on iOS, a Custom Tab on Android; a phone without a browser that
  // offers tabs rejects, and the caller falls back to the system.
  async openInAppTab(url, { toolbarColor, controlsColor }) {
    await WebBrowser.openBrowserAsync(url, { toolbarColor, controlsColor });
  },
};
