import { Linking } from 'react-native';

import type { BrowserFacility } from './index';

// Without an in-app browser module the tab is the system browser.
export const browser: BrowserFacility = {
  openURL: (url) => Linking.openURL(url),
  openInAppTab: (url) => Linking.openURL(url),
};
