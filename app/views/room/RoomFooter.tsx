/*
 * Provides the pieces that can stand at the bottom of a room: a bar for joining, a centred line of
 * text and a composer placeholder. They keep no state and take the theme as a prop; joining is
 * left to the caller's `onJoin`.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { themes, type ThemeName } from '../../core/theme';
import i18n from '../../i18n';

/**
 * Colours are absent here because they depend on the theme and are added at render.
 * `hairlineWidth` gives the thinnest line the screen can show.
 */
const styles = StyleSheet.create({
  joinBar: { alignItems: 'center', justifyContent: 'center', marginVertical: 15, marginHorizontal: 10 },
  previewText: { fontSize: 16, marginBottom: 10 },
  joinButton: { width: 107, height: 44, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  joinText: { fontSize: 14, fontWeight: '500' },
  line: { alignItems: 'center', justifyContent: 'center', marginVertical: 15 },
  lineText: { fontSize: 15 },
  composer: {
    minHeight: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  composerText: { fontSize: 16 },
});

/**
 * The preview text is both shown and used as the bar's accessibility label. A `roomType` of 'l'
 * labels the button `Take_it`; other types, and none at all, get `Join`.
 */
export function JoinBar({ theme, roomType, onJoin }: { theme: ThemeName; roomType?: string; onJoin: () => void }) {
  const colors = themes[theme];
  const preview = i18n.t('You_are_in_preview_mode');
  return (
    <View style={styles.joinBar} testID='room-view-join' accessibilityLabel={preview}>
      <Text style={[styles.previewText, { color: colors.titleText }]}>{preview}</Text>
      <TouchableOpacity
        onPress={onJoin}
        style={[styles.joinButton, { backgroundColor: colors.actionTintColor }]}
        accessibilityRole='button'
      >
        <Text style={[styles.joinText, { color: colors.buttonText }]} testID='room-view-join-button'>
          {i18n.t(roomType === 'l' ? 'Take_it' : 'Join')}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * `text` is shown as it comes, so the caller has to translate it; it doubles as the accessibility
 * label.
 */
export function FooterLine({ theme, text, testID }: { theme: ThemeName; text: string; testID: string }) {
  return (
    <View style={styles.line} testID={testID} accessibilityLabel={text}>
      <Text style={[styles.lineText, { color: themes[theme].titleText }]}>{text}</Text>
    </View>
  );
}

/** The composer's place until the composer itself is mounted here. */
export function ComposerPlaceholder({ theme }: { theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <View
      style={[styles.composer, { backgroundColor: colors.messageboxBackground, borderTopColor: colors.borderColor }]}
      testID='room-view-composer-placeholder'
    >
      <Text style={[styles.composerText, { color: colors.auxiliaryText }]}>{i18n.t('New_Message')}</Text>
    </View>
  );
}
