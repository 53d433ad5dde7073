/*
 * Draws one centred line of text, taking the theme from the parent and the server version from the
 * store. Being memoized, the component renders again for a new `theme` or a changed version, not
 * merely because its parent rendered.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import sharedStyles from '../../components/sharedStyles';
import { getReadableVersion } from '../../core/device';
import type { AppState } from '../../core/store';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  text: { fontSize: 13, textAlign: 'center' },
});

/** The app's version, then the selected server's once it is known ("Core"). */
export const AppVersionFooter = React.memo(function AppVersionFooter({ theme }: { theme: ThemeName }) {
  const serverVersion = useSelector((state: AppState) => state.server.version);
  // The label is translated with an empty version so that the number can stand in its own semibold
  // text. A null or empty server version drops the " Core: " label along with the value.
  return (
    <View style={styles.container}>
      <Text
        style={[styles.text, sharedStyles.textRegular, { color: themes[theme].auxiliaryText }]}
        testID='app-version-footer'
      >
        {i18n.t('Version_no', { version: '' })}
        <Text style={sharedStyles.textSemibold}>{getReadableVersion}</Text>
        {serverVersion ? (
          <>
            <Text style={sharedStyles.textSemibold}> Core: </Text>
            {serverVersion}
          </>
        ) : null}
      </Text>
    </View>
  );
});

export default AppVersionFooter;
