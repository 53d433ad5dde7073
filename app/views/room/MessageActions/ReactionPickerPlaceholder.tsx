/*
 * Shows a dimmed full-screen modal with an icon and a title while show is true; it holds no state,
 * so the parent must clear show when reactionClose is called.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  box: { padding: 20, borderRadius: 10, alignItems: 'center', minWidth: 240 },
  title: { fontSize: 16, marginTop: 8 },
});

/** Stands where the reaction picker goes: the add-reaction entry opens it, any press closes it. */
export function ReactionPickerPlaceholder({
  show,
  reactionClose,
  theme,
}: {
  show: boolean;
  /**
   * Called for a press on the backdrop and, through onRequestClose, for the Android back button.
   * The box has no press handler of its own, so a press on it also lands here.
   */
  reactionClose: () => void;
  theme: ThemeName;
}) {
  // Removes the whole modal rather than hiding it, which is why visible can stay constant below.
  if (!show) return null;
  const colors = themes[theme];
  return (
    <Modal transparent visible animationType='fade' onRequestClose={reactionClose}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: colors.backdropColor }]}
        onPress={reactionClose}
        testID='reaction-picker-placeholder'
      >
        <View style={[styles.box, { backgroundColor: colors.focusedBackground }]}>
          <CustomIcon name='reaction-add' size={24} color={colors.bodyText} />
          <Text style={[styles.title, sharedStyles.textMedium, { color: colors.bodyText }]}>
            {i18n.t('Add_Reaction')}
          </Text>
        </View>
      </Pressable>
    </Modal>
  );
}
