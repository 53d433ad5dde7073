/*
 * Shows the emoji picker in a modal over the room and hands the choice, with the message's id, to
 * the owner. The owner holds the open state through show: a press on the backdrop only calls
 * reactionClose, and a pick only calls onEmojiSelected. The panel's size comes from the window
 * size passed in and the layout kept in the store.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { isAndroid } from '../../../core/device';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { EmojiPicker } from '../EmojiKeyboard';

const MASTER_DETAIL_SIZE = 400;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  panel: { borderRadius: 4, overflow: 'hidden' },
  tabEmoji: { fontSize: 15 },
});

/** The panel's size: the window less a margin, a fixed square in the master-detail layout. */
export function reactionPanelSize(
  { width, height, isMasterDetail }: { width: number; height: number; isMasterDetail: boolean },
  android: boolean = isAndroid,
): { width: number; height: number } {
  if (isMasterDetail) return { width: MASTER_DETAIL_SIZE, height: MASTER_DETAIL_SIZE };
  // For a 400 by 800 window on Android the panel is 400 - 40 = 360 wide and 400 - 80 = 320 high.
  // The height starts from the shorter side, so it still fits after a rotation to 800 by 400.
  const margin = android ? 40 : 20;
  return { width: width - margin, height: Math.min(width, height) - 2 * margin };
}

export interface ReactionPickerProps {
  message?: { id: string } | null;
  show: boolean;
  /**
   * The memo comparison at the end leaves out both callbacks, so passing a new function alone does
   * not redraw the picker.
   */
  onEmojiSelected: (emoji: string, messageId: string) => void;
  reactionClose: () => void;
  width: number;
  height: number;
}

function ReactionPickerView({ message, show, onEmojiSelected, reactionClose, width, height }: ReactionPickerProps) {
  const { theme } = useTheme();
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // Comes after the hooks, which must run in the same order at each render, open or closed.
  if (!show) return null;
  const size = reactionPanelSize({ width, height, isMasterDetail });
  // A reaction is always sent by its short name, also for a standard emoji.
  const onPick = (emoji: string, shortname?: string) => {
    // Without a message id there is nothing to react to, and the pick is dropped.
    if (message?.id) onEmojiSelected(shortname ?? emoji, message.id);
  };
  return (
    <Modal transparent visible animationType='fade' onRequestClose={reactionClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: themes[theme].backdropColor, opacity: 0.3 }]}
          onPress={reactionClose}
          testID='reaction-picker-backdrop'
          accessibilityLabel='Close'
        />
        <View
          style={[styles.panel, size, { backgroundColor: themes[theme].focusedBackground }]}
          testID='reaction-picker'
        >
          {/* Mounted at each opening, so the frequently used tab is fresh. */}
          <EmojiPicker baseUrl={baseUrl} onEmojiSelected={onPick} tabEmojiStyle={styles.tabEmoji} />
        </View>
      </View>
    </Modal>
  );
}

/** The modal in which the user picks a reaction for a message. */
export const ReactionPicker = React.memo(
  ReactionPickerView,
  (previous, next) =>
    previous.show === next.show &&
    previous.width === next.width &&
    previous.height === next.height &&
    previous.message?.id === next.message?.id,
);
