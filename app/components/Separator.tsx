/*
 * Draws small list and form decorations: a dividing line, a check mark, a disclosure arrow and a
 * line split by a translated word. They hold no state and take their colours from the `theme`
 * prop, light by default. Each is memoised, so a row that redraws with the same props doesn't
 * redraw them.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themes, type ThemeName } from '../core/theme';
import { i18n } from '../i18n';
import { CustomIcon } from './CustomIcon';
import sharedStyles from './sharedStyles';

/**
 * With its margins the check takes 15 + 22 + 15 = 52 of a row's width.
 */
const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth },
  check: { width: 22, height: 22, marginHorizontal: 15 },
  disclosure: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  orLine: { flex: 1, height: 1 },
  orText: { fontSize: 14, marginHorizontal: 15 },
});

/**
 * The colour comes after the caller's `style`, so a caller can set margins or height but not the
 * colour.
 */
export const Separator = React.memo(function Separator({
  style,
  theme = 'light',
}: {
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
}) {
  return <View style={[styles.separator, style, { backgroundColor: themes[theme].separatorColor }]} />;
});

export const Check = React.memo(function Check({
  style,
  theme = 'light',
}: {
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
}) {
  return (
    <View style={[styles.check, style]}>
      <CustomIcon name='check' size={22} color={themes[theme].tintColor} />
    </View>
  );
});

export const DisclosureImage = React.memo(function DisclosureImage({ theme = 'light' }: { theme?: ThemeName }) {
  return <CustomIcon name='chevron-right' size={20} color={themes[theme].auxiliaryText} />;
});

/**
 * Adds centring and side padding to the bare arrow, which is exported by itself for places that do
 * their own layout.
 */
export const DisclosureIndicator = React.memo(function DisclosureIndicator({ theme = 'light' }: { theme?: ThemeName }) {
  return (
    <View style={styles.disclosure}>
      <DisclosureImage theme={theme} />
    </View>
  );
});

export const OrSeparator = React.memo(function OrSeparator({ theme = 'light' }: { theme?: ThemeName }) {
  const colors = themes[theme];
  // Both lines use this style, and their equal flex keeps the word centred whatever its translated
  // length.
  const line = [styles.orLine, { backgroundColor: colors.borderColor }];
  return (
    <View style={styles.orRow}>
      <View style={line} />
      <Text style={[styles.orText, sharedStyles.textMedium, { color: colors.auxiliaryText }]}>{i18n.t('OR')}</Text>
      <View style={line} />
    </View>
  );
});
