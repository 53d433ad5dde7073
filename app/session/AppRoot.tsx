import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '../core/store';

const styles = StyleSheet.create({
  root: { flex: 1 },
});

// The screen sets arrive with the root navigation container; until the first
// APP_START nothing but the root view is drawn.
export function AppRoot() {
  return (
    <Provider store={store}>
      <View testID='app-root' style={[styles.root, { backgroundColor: '#ffffff' }]} />
    </Provider>
  );
}

export default AppRoot;
