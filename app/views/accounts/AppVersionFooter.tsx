import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../components/sharedStyles';
import { getReadableVersion } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  text: { fontSize: 13, textAlign: 'center' },
});

interface RNVersion {
  major: number;
  minor: number;
  patch: number;
}

/** The version of the UI core the build runs on, as the platform reports it. */
export function coreVersion(): string {
  const version = (Platform.constants as { reactNativeVersion?: RNVersion } | undefined)?.reactNativeVersion;
  return version ? `${version.major}.${version.minor}.${version.patch}` : '';
}

export const AppVersionFooter = React.memo(function AppVersionFooter({ theme }: { theme: ThemeName }) {
  return (
    <View style={styles.container}>
      <Text
        style={[styles.text, sharedStyles.textRegular, { color: themes[theme].auxiliaryText }]}
        testID='app-version-footer'
      >
        {i18n.t('Version_no', { version: '' })}
        <Text style={sharedStyles.textSemibold}>{getReadableVersion}</Text>
        <Text style={sharedStyles.textSemibold}> Core: </Text>
        {coreVersion()}
      </Text>
    </View>
  );
});

export default AppVersionFooter;
