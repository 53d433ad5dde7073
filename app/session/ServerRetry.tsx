import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { appConfig } from '../core/appConfig';
import { serverRequest } from '../core/actions';
import type { AppState } from '../core/store';
import { themes, type ThemeName } from '../core/theme';
import { i18n } from '../i18n';

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { paddingVertical: 10, paddingHorizontal: 24, borderRadius: 4 },
  text: { fontSize: 16, fontWeight: '600' },
});

/**
 * When the server check failed and nothing is connected (a first start without network, or a
 * default server that is down), the outside screens offer to check the default server again.
 */
export function ServerRetry({ theme }: { theme: ThemeName }) {
  const dispatch = useDispatch();
  const failed = useSelector(
    (state: AppState) => state.server.failure && !state.server.connected && !state.server.connecting,
  );
  if (!failed) return null;
  const colors = themes[theme];
  return (
    <View style={[styles.bar, { backgroundColor: colors.backgroundColor, borderTopColor: colors.borderColor }]}>
      <Pressable
        accessibilityRole='button'
        style={[styles.button, { backgroundColor: colors.tintColor }]}
        onPress={() => dispatch(serverRequest(appConfig.server))}
        testID='server-retry'
      >
        <Text style={[styles.text, { color: colors.buttonText }]}>{i18n.t('Try_again')}</Text>
      </Pressable>
    </View>
  );
}
