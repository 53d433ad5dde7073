// Longer than most screens: one form whose fields share the record, the rights and the reset, with
// archive and delete beside it; what is sent per edit lives in its own module.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showErrorAlert } from '../../../components/alerts';
import { BLOCK_CONTEXT } from '../../../components/blocks/context';
import { MultiSelect } from '../../../components/blocks/MultiSelect';
import { BusyOverlay } from '../../../components/BusyOverlay';
import { FormTextInput, type FieldError } from '../../../components/FormTextInput';
import { KeyboardView } from '../../../components/KeyboardView';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { deleteRoom } from '../../../core/actions';
import { getSubscription, observeRoomRecord } from '../../../core/database/queries';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { isTwoFactorCancelled, ServerApi } from '../../../server';
import { randomId } from '../../../server/messages/randomId';
import { LabeledSwitchRow } from './LabeledSwitchRow';
import { MessageTypeValues } from './MessageTypeValues';
import {
  canHideSystemMessages,
  changedSettings,
  fillForm,
  isFormChanged,
  refillForm,
  type EditRecord,
  type FormField,
  type RoomForm,
} from './roomSettingsForm';

export interface RoomInfoEditViewProps {
  route: { params?: { rid?: string } };
  serverVersion?: string | null;
  theme: ThemeName;
  dispatch: (action: object) => void;
}

const PERMISSIONS = [
  'set-readonly',
  'set-react-when-readonly',
  'archive-room',
  'unarchive-room',
  'delete-c',
  'delete-p',
] as const;
type Permissions = Partial<Record<(typeof PERMISSIONS)[number], boolean>>;

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { padding: 15, paddingBottom: 30 },
  button: { height: 48, borderRadius: 2, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  buttonText: { fontSize: 14 },
  buttons: { flexDirection: 'row' },
  bordered: { flex: 1, borderWidth: 2 },
  gap: { width: 10 },
  delete: { marginTop: 40 },
  broadcast: { textAlign: 'center', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
  disabledSave: { opacity: 0.7 },
  disabledDanger: { opacity: 0.5 },
  left: { alignItems: 'flex-start' },
  leftText: { textAlign: 'left' },
});

const placeholder = () => randomId(15);

/** The settings of a channel or group: texts, join code, type, read-only, hidden system messages. */
export function RoomInfoEditView({ route, serverVersion, theme, dispatch }: RoomInfoEditViewProps) {
  const rid = route.params?.rid;
  const [record, setRecord] = useState<EditRecord | null>(null);
  const [form, setForm] = useState<RoomForm>(() => fillForm({ rid: '', t: 'c' }, ''));
  const [permissions, setPermissions] = useState<Permissions>({});
  const [nameError, setNameError] = useState<FieldError>({});
  const [saving, setSaving] = useState(false);
  const joinCodePlaceholder = useRef('');
  // Fields typed into since the form was last filled: a new record leaves them as they are.
  const edited = useRef(new Set<FormField>());
  const formRef = useRef(form);
  formRef.current = form;

  useEffect(() => {
    if (!rid) return undefined;
    let stop = () => {};
    let live = true;
    const fill = (next: EditRecord) => {
      joinCodePlaceholder.current = edited.current.has('joinCode') ? joinCodePlaceholder.current : placeholder();
      setRecord(next);
      setForm(refillForm(formRef.current, edited.current, next, joinCodePlaceholder.current));
    };
    (async () => {
      try {
        const found = await getSubscription(rid);
        if (!found) throw new Error(`room ${rid} is not stored`);
        if (!live) return;
        fill(found as unknown as EditRecord);
        stop = observeRoomRecord(found, (copy) => fill(copy as unknown as EditRecord));
        const answer = await ServerApi.hasPermission([...PERMISSIONS], rid);
        if (live) setPermissions(answer ?? {});
      } catch (error) {
        log(error);
      }
    })();
    return () => {
      live = false;
      stop();
    };
  }, [rid]);

  const set = useCallback(<K extends FormField>(field: K, value: RoomForm[K]) => {
    edited.current.add(field);
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const changed = record ? isFormChanged(form, record, joinCodePlaceholder.current) : false;

  const reset = () => {
    logEvent(events.RI_EDIT_RESET);
    setNameError({});
    edited.current.clear();
    if (record) setForm(fillForm(record, (joinCodePlaceholder.current = placeholder())));
  };

  const save = async () => {
    logEvent(events.RI_EDIT_SAVE);
    Keyboard.dismiss();
    if (!record || !rid || !changed) {
      showErrorAlert(i18n.t('Nothing_to_save'));
      return;
    }
    setSaving(true);
    setNameError({});
    let failed = false;
    try {
      const answer = await ServerApi.saveRoomSettings(rid, changedSettings(form, record, joinCodePlaceholder.current));
      if (isTwoFactorCancelled(answer)) {
        // Nothing was saved: the edits stay for another try.
        setSaving(false);
        return;
      }
      edited.current.clear();
    } catch (error) {
      failed = true;
      if ((error as FieldError | null)?.error === 'error-invalid-room-name') setNameError(error as FieldError);
      log(error);
    }
    setSaving(false);
    setTimeout(() => {
      if (failed) {
        logEvent(events.RI_EDIT_SAVE_F);
        showErrorAlert(i18n.t('There_was_an_error_while_action', { action: i18n.t('saving_settings') }));
      } else {
        EventEmitter.emit(LISTENER, { message: i18n.t('Settings_succesfully_changed') });
      }
    }, 100);
  };

  const toggleArchive = () => {
    if (!record) return;
    const key = i18n.t(record.archived ? 'unarchive' : 'archive');
    dialog.alert(
      i18n.t('Are_you_sure_question_mark'),
      i18n.t('Do_you_really_want_to_key_this_room_question_mark', { key }),
      [
        { text: i18n.t('Cancel'), style: 'cancel' },
        {
          text: i18n.t('Yes_action_it', { action: key }),
          style: 'destructive',
          onPress: async () => {
            logEvent(events.RI_EDIT_TOGGLE_ARCHIVE);
            try {
              await ServerApi.toggleArchiveRoom(record.rid, record.t, !record.archived);
            } catch (error) {
              logEvent(events.RI_EDIT_TOGGLE_ARCHIVE_F);
              log(error);
            }
          },
        },
      ],
      { cancelable: false },
    );
  };

  const remove = () => {
    if (!record) return;
    dialog.alert(
      i18n.t('Are_you_sure_question_mark'),
      i18n.t('Delete_Room_Warning'),
      [
        { text: i18n.t('Cancel'), style: 'cancel' },
        {
          text: i18n.t('Yes_action_it', { action: i18n.t('delete') }),
          style: 'destructive',
          onPress: () => dispatch(deleteRoom(record.rid, record.t)),
        },
      ],
      { cancelable: false },
    );
  };

  const colors = themes[theme];
  const broadcast = Boolean(record?.broadcast);
  const canArchive = Boolean(permissions['archive-room'] || permissions['unarchive-room']);
  const canDelete = Boolean(record?.t === 'p' ? permissions['delete-p'] : permissions['delete-c']);
  const archived = Boolean(record?.archived);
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
          <LabeledSwitchRow
            value={form.t}
            leftLabelPrimary={i18n.t('Public')}
            leftLabelSecondary={i18n.t('Everyone_can_access_this_channel')}
            rightLabelPrimary={i18n.t('Private')}
            rightLabelSecondary={i18n.t('Just_invited_people_can_access_this_channel')}
            onValueChange={(value) => {
              logEvent(events.RI_EDIT_TOGGLE_ROOM_TYPE);
              set('t', value);
            }}
            testID='room-info-edit-view-t'
            theme={theme}
          />
          <LabeledSwitchRow
            value={form.ro}
            disabled={!permissions['set-readonly'] || broadcast}
            leftLabelPrimary={i18n.t('Collaborative')}
            leftLabelSecondary={i18n.t('All_users_in_the_channel_can_write_new_messages')}
            rightLabelPrimary={i18n.t('Read_Only')}
            rightLabelSecondary={i18n.t('Only_authorized_users_can_write_new_messages')}
            onValueChange={(value) => {
              logEvent(events.RI_EDIT_TOGGLE_READ_ONLY);
              set('ro', value);
            }}
            testID='room-info-edit-view-ro'
            theme={theme}
          />
          {form.ro && !broadcast ? (
            <LabeledSwitchRow
              value={form.reactWhenReadOnly}
              disabled={!permissions['set-react-when-readonly']}
              leftLabelPrimary={i18n.t('No_Reactions')}
              leftLabelSecondary={i18n.t('Reactions_are_disabled')}
              rightLabelPrimary={i18n.t('Allow_Reactions')}
              rightLabelSecondary={i18n.t('Reactions_are_enabled')}
              onValueChange={(value) => {
                logEvent(events.RI_EDIT_TOGGLE_REACTIONS);
                set('reactWhenReadOnly', value);
              }}
              testID='room-info-edit-view-react-when-ro'
              theme={theme}
            />
          ) : null}
          {broadcast ? (
            <>
              <Text style={[styles.broadcast, sharedStyles.textSemibold, { color: colors.titleText }]}>
                {i18n.t('Broadcast_Channel')}
              </Text>
              <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
            </>
          ) : null}
          {canHideSystemMessages(serverVersion) ? (
            <LabeledSwitchRow
              value={form.enableSysMes}
              leftLabelPrimary={i18n.t('Hide_System_Messages')}
              leftLabelSecondary={i18n.t(
                form.enableSysMes
                  ? 'Overwrites_the_server_configuration_and_use_room_config'
                  : 'Uses_server_configuration',
              )}
              labelContainerStyle={styles.left}
              leftLabelStyle={styles.leftText}
              onValueChange={(value) => {
                logEvent(events.RI_EDIT_TOGGLE_SYSTEM_MSG);
                set('enableSysMes', value);
                if (!value) set('systemMessages', []);
              }}
              testID='room-info-edit-switch-system-messages'
              theme={theme}
            >
              {form.enableSysMes ? (
                <MultiSelect
                  options={MessageTypeValues.map((option) => ({
                    value: option.value,
                    text: { text: i18n.t('Hide_type_messages', { type: i18n.t(option.text.text) }) },
                  }))}
                  onChange={({ value }) => set('systemMessages', Array.isArray(value) ? (value as string[]) : [])}
                  placeholder={{ text: i18n.t('Hide_System_Messages') }}
                  value={form.systemMessages}
                  context={BLOCK_CONTEXT.FORM}
                  multiselect
                  theme={theme}
                />
              ) : null}
            </LabeledSwitchRow>
          ) : null}
          <FormButton
            title={i18n.t('SAVE')}
            onPress={() => void save()}
            disabled={!changed}
            testID='room-info-edit-view-submit'
            style={[{ backgroundColor: colors.buttonBackground }, changed ? undefined : styles.disabledSave]}
            color={colors.buttonText}
            bold
          />
          <View style={styles.buttons}>
            <FormButton
              title={i18n.t('RESET')}
              onPress={reset}
              disabled={!changed}
              testID='room-info-edit-view-reset'
              style={[
                styles.bordered,
                { borderColor: colors.auxiliaryText },
                changed ? undefined : styles.disabledSave,
              ]}
              color={colors.bodyText}
            />
            <View style={styles.gap} />
            <FormButton
              title={i18n.t(archived ? 'UNARCHIVE' : 'ARCHIVE')}
              onPress={toggleArchive}
              disabled={!canArchive}
              testID={archived ? 'room-info-edit-view-unarchive' : 'room-info-edit-view-archive'}
              style={[
                styles.bordered,
                { borderColor: colors.dangerColor },
                canArchive ? undefined : styles.disabledDanger,
              ]}
              color={colors.dangerColor}
            />
          </View>
          <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
          <FormButton
            title={i18n.t('DELETE')}
            onPress={remove}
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
        </ScrollView>
        <BusyOverlay visible={saving} />
      </ThemedSafeAreaView>
    </KeyboardView>
  );
}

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
  style: React.ComponentProps<typeof View>['style'];
  color: string;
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
