/*
 * Shows a centred spinner with a message while the app is busy between two roots. The route's
 * screen reads the text from the store and the theme from the context and passes both to a
 * memoised view, which leaves the themed background bare when there is no text.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ThemedStatusBar } from '../components/ThemedStatusBar';
import type { AppState } from '../core/store';
import { themes, useTheme, type ThemeName } from '../core/theme';
import { i18n } from '../i18n';

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, fontWeight: '400', textAlign: 'center', marginTop: 16 },
});

export interface AuthLoadingViewProps {
  /**
   * Printed as it stands above a translated wait line: 'Logging out.' gives that sentence, a line
   * break, then the translation of Please_wait. The caller therefore has to pass text that is
   * ready to show.
   */
  text?: string;
  theme: ThemeName;
}

/** The screen of logging out, clearing the cache or changing language; blank in the background state. */
export const AuthLoadingView = React.memo(function AuthLoadingView({ text, theme }: AuthLoadingViewProps) {
  const colors = themes[theme];
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID='auth-loading-view'>
      <ThemedStatusBar theme={theme} />
      {text ? (
        <>
          <ActivityIndicator color={colors.auxiliaryText} size='large' testID='auth-loading-indicator' />
          <Text style={[styles.text, { color: colors.bodyText }]} testID='auth-loading-text'>
            {`${text}\n${i18n.t('Please_wait')}`}
          </Text>
        </>
      ) : null}
    </View>
  );
});

/** The route's screen: the text from the app slice, the theme from the context. */
export function AuthLoadingScreen() {
  const text = useSelector((state: AppState) => state.app.text as string | undefined);
  const { theme } = useTheme();
  return <AuthLoadingView text={text} theme={theme} />;
}

export default AuthLoadingScreen;
