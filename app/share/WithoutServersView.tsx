/*
 * Draws a centred notice in the theme's colours and fills in the header of its screen. It loads
 * nothing and takes no input; the one control it adds is the header button, which closes the share
 * through the bridge.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CancelModalButton } from '../components/Header';
import sharedStyles from '../components/sharedStyles';
import { themes, useTheme } from '../core/theme';
import { i18n } from '../i18n';
import { shareBridge } from '../platform/shareBridge';

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  title: { fontSize: 18, ...sharedStyles.textBold },
  content: { fontSize: 14, textAlign: 'center', marginTop: 8, ...sharedStyles.textRegular },
});

/** What the extension shows when the app has no server signed in to share into. */
export function WithoutServersView({ navigation }: { navigation: { setOptions(options: object): void } }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  // A layout effect sets the header before the screen is painted, where a plain effect could let
  // the default title show for a moment. It depends on navigation alone, as nothing else in the
  // header varies.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The maker's name, not a catalogue key.
      title: 'Korvo',
      headerLeft: () => <CancelModalButton onPress={() => shareBridge.close()} testID='share-extension-close' />,
    });
  }, [navigation]);
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID='without-servers-view'>
      <Text style={[styles.title, { color: colors.titleText }]}>{i18n.t('Without_Servers')}</Text>
      <Text style={[styles.content, { color: colors.titleText }]}>
        {i18n.t('You_need_to_access_at_least_one_Korvo_server_to_share_something')}
      </Text>
    </View>
  );
}

export default WithoutServersView;
