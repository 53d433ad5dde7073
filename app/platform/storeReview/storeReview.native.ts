/*
 * Passes both calls straight to React Native's Linking, which asks the system.
 */
import { Linking } from 'react-native';

import type { StoreLinksFacility } from './types';

export const storeLinks: StoreLinksFacility = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
};
