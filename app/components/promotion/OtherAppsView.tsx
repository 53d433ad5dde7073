/*
 * Wraps the list of other apps in the themed safe area and status bar, and gives the screen its
 * title when it has a navigation object.
 */
import React, { useLayoutEffect } from 'react';

import { useTheme } from '../../core/theme';
import { ThemedSafeAreaView } from '../ThemedSafeAreaView';
import { ThemedStatusBar } from '../ThemedStatusBar';
import OtherAppsContent from './OtherAppsContent';

export const OTHER_APPS_TITLE = 'Other Zolva Apps';

interface OtherAppsViewProps {
  navigation?: { setOptions(options: { title: string }): void };
}

export const OtherAppsView = ({ navigation }: OtherAppsViewProps) => {
  const { theme } = useTheme();
  // Without a dependency list this runs after each render, before the screen is painted.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: OTHER_APPS_TITLE });
  });
  return (
    <ThemedSafeAreaView testID='otherapps-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <OtherAppsContent />
    </ThemedSafeAreaView>
  );
};

export default OtherAppsView;
