/*
 * Draws the save, reset, archive and delete buttons of the room editor from flags and callbacks,
 * holding no state of its own. Save and reset open up only when there are edits, while archive and
 * delete follow the user's rights whether or not anything was edited. `EditButtons` picks the
 * titles, colors and dimming, and `FormButton` turns them into a pressable that also tells
 * assistive technology when it is disabled.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';

/**
 * `bordered` has flex 1, so reset and archive share their row equally around the gap: in a row 370
 * wide each gets (370 - 10) / 2 = 180.
 */
const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 2, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  buttonText: { fontSize: 14 },
  buttons: { flexDirection: 'row' },
  bordered: { flex: 1, borderWidth: 2 },
  gap: { width: 10 },
  delete: { marginTop: 40 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
  disabledSave: { opacity: 0.7 },
  disabledDanger: { opacity: 0.5 },
});

interface EditButtonsProps {
  changed: boolean;
  /**
   * Picks the title and the test id of one button, UNARCHIVE when true and ARCHIVE when false; the
   * callback is the same for both.
   */
  archived: boolean;
  /**
   * One flag covers both directions of the toggle.
   */
  canArchive: boolean;
  canDelete: boolean;
  onSave: () => void;
  onReset: () => void;
  onToggleArchive: () => void;
  onRemove: () => void;
  theme: ThemeName;
}

/** Save and reset the edits; archive and delete the room, by the user's rights. */
export function EditButtons({
  changed,
  archived,
  canArchive,
  canDelete,
  onSave,
  onReset,
  onToggleArchive,
  onRemove,
  theme,
}: EditButtonsProps) {
  const colors = themes[theme];
  return (
    <>
      <FormButton
        title={i18n.t('SAVE')}
        onPress={onSave}
        disabled={!changed}
        testID='room-info-edit-view-submit'
        style={[{ backgroundColor: colors.buttonBackground }, changed ? undefined : styles.disabledSave]}
        color={colors.buttonText}
        bold
      />
      <View style={styles.buttons}>
        <FormButton
          title={i18n.t('RESET')}
          onPress={onReset}
          disabled={!changed}
          testID='room-info-edit-view-reset'
          style={[styles.bordered, { borderColor: colors.auxiliaryText }, changed ? undefined : styles.disabledSave]}
          color={colors.bodyText}
        />
        <View style={styles.gap} />
        <FormButton
          title={i18n.t(archived ? 'UNARCHIVE' : 'ARCHIVE')}
          onPress={onToggleArchive}
          disabled={!canArchive}
          testID={archived ? 'room-info-edit-view-unarchive' : 'room-info-edit-view-archive'}
          style={[styles.bordered, { borderColor: colors.dangerColor }, canArchive ? undefined : styles.disabledDanger]}
          color={colors.dangerColor}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
      <FormButton
        title={i18n.t('DELETE')}
        onPress={onRemove}
        disabled={!canDelete}
        testID='room-info-edit-view-delete'
        style={[
          styles.bordered,
          styles.delete,
          { borderColor: colors.dangerColor },
          canDelete ? undefined : styles.disabledDanger,
        ]}
        color={colors.dangerColor}
      />
    </>
  );
}

/**
 * The caller's style comes after the base one and wins where both set a property. `disabled` stops
 * the presses and is reported as accessibility state, which the screen's test reads; it does not
 * dim the button, so the caller must add the opacity style itself.
 */
function FormButton({
  title,
  onPress,
  disabled,
  testID,
  style,
  color,
  bold,
}: {
  title: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
  /**
   * Borrowed from `View` so that arrays with undefined entries are accepted, which is how callers
   * leave out the dimming.
   */
  style: React.ComponentProps<typeof View>['style'];
  color: string;
  /**
   * When omitted the title is semibold; only the save button sets it.
   */
  bold?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole='button'
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.button, style]}
    >
      <Text style={[styles.buttonText, bold ? sharedStyles.textBold : sharedStyles.textSemibold, { color }]}>
        {title}
      </Text>
    </Pressable>
  );
}
