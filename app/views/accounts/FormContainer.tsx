import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { KeyboardView, scrollPersistTaps } from '../../components/KeyboardView';
import { OtherAppsContent } from '../../components/promotion';
import sharedStyles from '../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { MAX_SCREEN_CONTENT_WIDTH } from '../../core/constants';
import type { AppState } from '../../core/store';
import { themes, type ThemeName } from '../../core/theme';
import { AppVersionFooter } from './AppVersionFooter';

const styles = StyleSheet.create({
  scrollView: { minHeight: '100%' },
  inner: { width: '100%' },
  // Stretched children: every field and button takes the column's width, so their edges line up.
  wide: { alignSelf: 'center', width: MAX_SCREEN_CONTENT_WIDTH },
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

/**
 * The form's column: centred and half as wide in a tablet's wide window, else the full width, so a
 * tablet's narrow window does not squeeze the form into half of it.
 */
export function FormContainerInner({ children }: { children?: React.ReactNode }) {
  const wide = useSelector((state: AppState) => state.app.isMasterDetail);
  return <View style={wide ? styles.wide : styles.inner}>{children}</View>;
}

export default FormContainer;
