/*
 * Draws the header of the share list: a fixed title, or a text field while searching. The field's
 * raw text passes up through ShareListTitle to ShareListHeader, which trims it and hands it to the
 * `search` callback; neither component keeps state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../components/sharedStyles';
import { ThemedTextInput } from '../../components/ThemedTextInput';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 20, ...sharedStyles.textBold },
  search: { fontSize: 20, ...sharedStyles.textRegular, paddingVertical: 4 },
});

export function ShareListTitle({
  searching,
  onChangeText,
  theme,
}: {
  searching: boolean;
  onChangeText: (text: string) => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  // The field is mounted only while searching, so autoFocus puts the cursor in it each time a
  // search opens.
  if (searching) {
    return (
      <ThemedTextInput
        autoFocus
        placeholder={i18n.t('Search')}
        onChangeText={onChangeText}
        style={[styles.search, theme === 'light' ? { color: colors.headerTintColor } : undefined]}
        testID='share-extension-search-input'
        theme={theme}
      />
    );
  }
  return <Text style={[styles.title, { color: colors.headerTintColor }]}>{i18n.t('Send_to')}</Text>;
}

/** The list's title, or its search field; every change searches the trimmed text. */
export function ShareListHeader({
  searching,
  search,
  theme,
}: {
  searching: boolean;
  initSearch?: () => void;
  cancelSearch?: () => void;
  search: (text: string) => void;
  theme: ThemeName;
}) {
  // ' gen ' is searched as 'gen', and text made only of spaces as ''.
  return (
    <View style={styles.container}>
      <ShareListTitle searching={searching} onChangeText={(text) => void search(text.trim())} theme={theme} />
    </View>
  );
}
