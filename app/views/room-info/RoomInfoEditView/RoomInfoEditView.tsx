/*
 * Assembles the room settings editor from three hooks and passes their results to the inputs,
 * switches and buttons. The form hook gives the stored record, the draft and the test for changes;
 * the rights hook decides which controls are open; the actions hook saves, archives and removes.
 * An edit goes out through `set` and comes back as the input's value, and `changed` then enables
 * save and reset. The component keeps no state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BusyOverlay } from '../../../components/BusyOverlay';
import { FormTextInput } from '../../../components/FormTextInput';
import { KeyboardView } from '../../../components/KeyboardView';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { events, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { EditButtons } from './EditButtons';
import { SettingsSwitches } from './SettingsSwitches';
import { useEditRights } from './useEditRights';
import { useRoomEditActions } from './useRoomEditActions';
import { useRoomSettingsForm } from './useRoomSettingsForm';

export interface RoomInfoEditViewProps {
  /**
   * Both levels are optional, so the room id may be undefined, and it is handed to the hooks like
   * that.
   */
  route: { params?: { rid?: string } };
  /**
   * Without a version the system-message switch is not shown, since `canHideSystemMessages`
   * answers false for null and undefined.
   */
  serverVersion?: string | null;
  theme: ThemeName;
  dispatch: (action: object) => void;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { padding: 15, paddingBottom: 30 },
});

/** The settings of a channel or group: texts, join code, type, read-only, hidden system messages. */
export function RoomInfoEditView({ route, serverVersion, theme, dispatch }: RoomInfoEditViewProps) {
  const rid = route.params?.rid;
  // Comes first because the other two hooks take its results: the rights need to know whether a
  // record is there, and the actions need the record, the changes and `markSaved`.
  const { record, form, set, changed, reset, changes, markSaved } = useRoomSettingsForm(rid);
  // The delete button picks its right by the stored type, not the draft: a public channel whose
  // switch was just set to private still needs `delete-c`. For archiving, either of the two
  // archive rights is enough.
  const rights = useEditRights(rid, record !== null);
  // `save` serves both the save button and the submit key of the password field, and `saving`
  // covers the screen with the busy overlay. `nameError` is shown under the name input only.
  const { saving, nameError, clearNameError, save, toggleArchive, remove } = useRoomEditActions({
    rid,
    record,
    changed,
    changes,
    markSaved,
    dispatch,
  });

  const onReset = () => {
    logEvent(events.RI_EDIT_RESET);
    // Without this the message about a refused name would stay under the name that the reset has
    // just restored.
    clearNameError();
    reset();
  };

  const colors = themes[theme];
  // A record that is still null counts as not broadcast, and the same holds for `archived` further
  // down.
  const broadcast = Boolean(record?.broadcast);
  return (
    <KeyboardView style={{ backgroundColor: colors.backgroundColor }} keyboardVerticalOffset={128}>
      <ThemedStatusBar theme={theme} />
      <ThemedSafeAreaView theme={theme} testID='room-info-edit-view' style={styles.container}>
        <ScrollView
          testID='room-info-edit-view-list'
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps='always'
        >
          <FormTextInput
            label={i18n.t('Name')}
            value={form.name}
            onChangeText={(value) => set('name', value)}
            error={nameError}
            testID='room-info-edit-view-name'
            theme={theme}
          />
          <FormTextInput
            label={i18n.t('Description')}
            value={form.description}
            onChangeText={(value) => set('description', value)}
            testID='room-info-edit-view-description'
            theme={theme}
          />
          <FormTextInput
            label={i18n.t('Topic')}
            value={form.topic}
            onChangeText={(value) => set('topic', value)}
            testID='room-info-edit-view-topic'
            theme={theme}
          />
          <FormTextInput
            label={i18n.t('Announcement')}
            value={form.announcement}
            onChangeText={(value) => set('announcement', value)}
            testID='room-info-edit-view-announcement'
            theme={theme}
          />
          <FormTextInput
            label={i18n.t('Password')}
            value={form.joinCode}
            onChangeText={(value) => set('joinCode', value)}
            onSubmitEditing={() => void save()}
            secureTextEntry
            testID='room-info-edit-view-password'
            theme={theme}
          />
          <SettingsSwitches
            form={form}
            set={set}
            rights={rights}
            broadcast={broadcast}
            serverVersion={serverVersion}
            theme={theme}
          />
          <EditButtons
            changed={changed}
            archived={Boolean(record?.archived)}
            canArchive={Boolean(rights['archive-room'] || rights['unarchive-room'])}
            canDelete={Boolean(record?.t === 'p' ? rights['delete-p'] : rights['delete-c'])}
            onSave={() => void save()}
            onReset={onReset}
            onToggleArchive={toggleArchive}
            onRemove={remove}
            theme={theme}
          />
        </ScrollView>
        <BusyOverlay visible={saving} />
      </ThemedSafeAreaView>
    </KeyboardView>
  );
}
