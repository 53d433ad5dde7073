import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { EmojiPicker } from './EmojiPicker';

const styles = StyleSheet.create({
  keyboard: { height: 250, borderTopWidth: StyleSheet.hairlineWidth },
});

export interface EmojiKeyboardProps {
  /** Receives the pick as the keyboard reports it: the first value the picker gives. */
  onItemSelected: (item: { emoji: string }) => void;
}

/**
 * The composer's emoji keyboard: the picker under a hairline. No keyboard-accessory kit is part of
 * this build, so the composer draws it in place of the system keyboard itself.
 */
export function EmojiKeyboard({ onItemSelected }: EmojiKeyboardProps) {
  const { theme } = useTheme();
  // Taken once: the share extension's server while one is set, else the selected server.
  const shareServer = useSelector((state: AppState) => state.share?.server);
  const selectedServer = useSelector((state: AppState) => state.server.server);
  const [baseUrl] = useState(() => shareServer || selectedServer);
  const colors = themes[theme];
  return (
    <View
      style={[styles.keyboard, { borderTopColor: colors.borderColor, backgroundColor: colors.focusedBackground }]}
      testID='messagebox-keyboard-emoji'
    >
      <EmojiPicker baseUrl={baseUrl} onEmojiSelected={(emoji) => onItemSelected({ emoji })} />
    </View>
  );
}
