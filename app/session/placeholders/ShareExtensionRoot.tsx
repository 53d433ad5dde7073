import React from 'react';
import { View } from 'react-native';

/** Stand-in for the share extension's root until it lands: an empty view. */
export function ShareExtensionRoot() {
  return <View style={{ flex: 1 }} testID='share-extension-root' />;
}
