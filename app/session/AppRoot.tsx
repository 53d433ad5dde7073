import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '../core/store';
import { ThemeContext, themes, useThemeHolder } from '../core/theme';

const styles = StyleSheet.create({
  root: { flex: 1 },
});

// The screen sets arrive with the root navigation container; until the first
// APP_START nothing but the root view is drawn.
export function AppRoot() {
  const heldTheme = useThemeHolder();
  return (
    <Provider store={store}>
      <ThemeContext.Provider value={heldTheme}>
        <View testID='app-root' style={[styles.root, { backgroundColor: themes[heldTheme.theme].backgroundColor }]} />
      </ThemeContext.Provider>
    </Provider>
  );
}

export default AppRoot;
