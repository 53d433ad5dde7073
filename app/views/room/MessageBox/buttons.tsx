/*
 * Builds the buttons on either side of the composer's input from one shared button. The left group
 * offers cancelling an edit or toggling the emoji keyboard, the right group sending or opening the
 * actions. The groups hold no state: the parent's flags choose the button, and presses go straight
 * to the callbacks it passed.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';

/** A composer button's box: every button of the row takes one. */
export const BUTTON_SIZE = { width: 60, height: 56 };

/**
 * Spreads BUTTON_SIZE so the drawn box matches the space MessageBox reserves when it shows no
 * buttons. Changing the size in one place keeps the text from shifting.
 */
const styles = StyleSheet.create({
  button: { ...BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 15 },
});

interface ComposerButtonProps {
  onPress: () => void;
  testID: string;
  /**
   * A translation key, not the spoken text; the button translates it when it draws.
   */
  accessibilityLabel: string;
  icon: string;
  theme: ThemeName;
}

/**
 * The memo compares props by identity, so it skips a redraw only when onPress is the same function
 * as before.
 */
export const ComposerButton = React.memo(function ComposerButton({
  onPress,
  testID,
  accessibilityLabel,
  icon,
  theme,
}: ComposerButtonProps) {
  // hitSlop adds 4 on each side, so the 60 by 56 box takes touches over 68 by 64.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole='button'
      accessibilityLabel={i18n.t(accessibilityLabel)}
      style={styles.button}
      hitSlop={4}
    >
      <CustomIcon name={icon} size={25} color={themes[theme].tintColor} />
    </Pressable>
  );
});

interface PressProps {
  onPress: () => void;
  theme: ThemeName;
}

export const CancelEditingButton = ({ onPress, theme }: PressProps) => (
  <ComposerButton
    onPress={onPress}
    testID='messagebox-cancel-editing'
    accessibilityLabel='Cancel_editing'
    icon='close'
    theme={theme}
  />
);

/**
 * Shows the action that is possible now: with the emoji keyboard open it offers the way back to
 * the normal keyboard, otherwise the way to the emoji.
 */
export const ToggleEmojiButton = ({
  show,
  open,
  close,
  theme,
}: {
  /**
   * Whether the emoji keyboard is open, not whether this button is visible.
   */
  show: boolean;
  open: () => void;
  close: () => void;
  theme: ThemeName;
}) =>
  show ? (
    <ComposerButton
      onPress={close}
      testID='messagebox-close-emoji'
      accessibilityLabel='Close_emoji_selector'
      icon='keyboard'
      theme={theme}
    />
  ) : (
    <ComposerButton
      onPress={open}
      testID='messagebox-open-emoji'
      accessibilityLabel='Open_emoji_selector'
      icon='emoji'
      theme={theme}
    />
  );

export const SendButton = ({ onPress, theme }: PressProps) => (
  <ComposerButton
    onPress={onPress}
    testID='messagebox-send-message'
    accessibilityLabel='Send_message'
    icon='send-filled'
    theme={theme}
  />
);

export const ActionsButton = ({ onPress, theme }: PressProps) => (
  <ComposerButton
    onPress={onPress}
    testID='messagebox-actions'
    accessibilityLabel='Message_actions'
    icon='add'
    theme={theme}
  />
);

export const ComposerLeftButtons = React.memo(function ComposerLeftButtons({
  theme,
  showEmojiKeyboard,
  editing,
  editCancel,
  openEmoji,
  closeEmoji,
}: {
  theme: ThemeName;
  showEmojiKeyboard: boolean;
  editing: boolean;
  editCancel: () => void;
  openEmoji: () => void;
  closeEmoji: () => void;
}) {
  // Editing wins over the emoji toggle: even with the emoji keyboard open, an edit shows only the
  // cancel button here.
  if (editing) return <CancelEditingButton onPress={editCancel} theme={theme} />;
  return <ToggleEmojiButton show={showEmojiKeyboard} open={openEmoji} close={closeEmoji} theme={theme} />;
});

export const ComposerRightButtons = React.memo(function ComposerRightButtons({
  theme,
  showSend,
  submit,
  showMessageBoxActions,
  isActionsEnabled,
}: {
  theme: ThemeName;
  showSend: boolean;
  submit: () => void;
  showMessageBoxActions: () => void;
  isActionsEnabled: boolean;
}) {
  // The order sets the priority: with showSend true the send button shows even when actions are
  // enabled.
  if (showSend) return <SendButton onPress={submit} theme={theme} />;
  if (isActionsEnabled) return <ActionsButton onPress={showMessageBoxActions} theme={theme} />;
  // With neither button, 15 of empty width keeps the input off what follows or the row's edge.
  return <View style={styles.spacer} />;
});
