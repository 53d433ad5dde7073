import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardView, scrollPersistTaps } from '../../components/KeyboardView';
import { OtherAppsContent } from '../../components/promotion';
import sharedStyles from '../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { isTablet } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';
import { AppVersionFooter } from './AppVersionFooter';

const styles = StyleSheet.create({
  scrollView: { minHeight: '100%' },
  inner: { width: '100%' },
});

export interface FormContainerProps {
  theme: ThemeName;
  testID?: string;
  children?: React.ReactNode;
}

/** The frame of every form before sign-in: the form, the other apps under it and the version line. */
export function FormContainer({ theme, testID, children }: FormContainerProps) {
  const backgroundColor = themes[theme].backgroundColor;
  return (
    <KeyboardView style={[sharedStyles.container, { backgroundColor }]} keyboardVerticalOffset={128}>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        {...scrollPersistTaps}
        style={sharedStyles.container}
        contentContainerStyle={[sharedStyles.containerScrollView, styles.scrollView]}
      >
        <ThemedSafeAreaView testID={testID} theme={theme} style={{ backgroundColor }}>
          {children}
          <OtherAppsContent />
          <AppVersionFooter theme={theme} />
        </ThemedSafeAreaView>
      </ScrollView>
    </KeyboardView>
  );
}

/** The form's column: the full width on phones, centred and half as wide on tablets. */
export function FormContainerInner({ children }: { children?: React.ReactNode }) {
  return <View style={isTablet ? sharedStyles.tabletScreenContent : styles.inner}>{children}</View>;
}

export default FormContainer;
