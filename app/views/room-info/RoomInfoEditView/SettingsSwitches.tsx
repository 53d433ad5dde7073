/*
 * Shows the switches of the room editor: room type, read-only, reactions while read-only, and
 * hidden system messages. They are bound to the draft, so a toggle logs an event and calls `set`,
 * and nothing is sent to the server from here. Which switches appear or are locked follows from
 * the draft, the user's rights, the broadcast flag and the server version.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BLOCK_CONTEXT } from '../../../components/blocks/context';
import { MultiSelect } from '../../../components/blocks/MultiSelect';
import sharedStyles from '../../../components/sharedStyles';
import { events, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { LabeledSwitchRow } from './LabeledSwitchRow';
import { MessageTypeValues } from './MessageTypeValues';
import { canHideSystemMessages, type FormField, type RoomForm } from './roomSettingsForm';
import type { EditRights } from './useEditRights';

/**
 * `left` and `leftText` undo the right alignment of `LabeledSwitchRow` for the system-message row,
 * which has a label on one side only.
 */
const styles = StyleSheet.create({
  broadcast: { textAlign: 'center', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
  left: { alignItems: 'flex-start' },
  leftText: { textAlign: 'left' },
});

interface SwitchesProps {
  form: RoomForm;
  /**
   * The type parameter ties the value to the field: 't' takes a boolean, 'systemMessages' a list
   * of strings.
   */
  set: <K extends FormField>(field: K, value: RoomForm[K]) => void;
  /**
   * A right that is missing or false locks its switch: `set-readonly` for read-only,
   * `set-react-when-readonly` for reactions. The type and system-message switches check no right
   * here.
   */
  rights: EditRights;
  /**
   * When true it locks the read-only switch whatever the rights say, hides the reactions switch
   * even if the draft is read-only, and shows the broadcast label instead.
   */
  broadcast: boolean;
  /**
   * Decides whether the system-message row is there: '2.4.0' leaves it out, '3.0.0' shows it.
   */
  serverVersion?: string | null;
  theme: ThemeName;
}

/** The room's switches: its type, read-only and reactions there, and the system messages it hides. */
export function SettingsSwitches({ form, set, rights, broadcast, serverVersion, theme }: SwitchesProps) {
  const colors = themes[theme];
  return (
    <>
      <LabeledSwitchRow
        value={form.t}
        leftLabelPrimary={i18n.t('Public')}
        leftLabelSecondary={i18n.t('Everyone_can_access_this_channel')}
        rightLabelPrimary={i18n.t('Private')}
        rightLabelSecondary={i18n.t('Just_invited_people_can_access_this_channel')}
        onValueChange={(value) => {
          logEvent(events.RI_EDIT_TOGGLE_ROOM_TYPE);
          // The draft keeps the type as a boolean, true for private; `changedSettings` turns it
          // back into 'p' or 'c'.
          set('t', value);
        }}
        testID='room-info-edit-view-t'
        theme={theme}
      />
      <LabeledSwitchRow
        value={form.ro}
        disabled={!rights['set-readonly'] || broadcast}
        leftLabelPrimary={i18n.t('Collaborative')}
        leftLabelSecondary={i18n.t('All_users_in_the_channel_can_write_new_messages')}
        rightLabelPrimary={i18n.t('Read_Only')}
        rightLabelSecondary={i18n.t('Only_authorized_users_can_write_new_messages')}
        onValueChange={(value) => {
          logEvent(events.RI_EDIT_TOGGLE_READ_ONLY);
          // Switching read-only off removes the reactions switch but leaves its draft value alone,
          // so switching it on again brings back the earlier choice.
          set('ro', value);
        }}
        testID='room-info-edit-view-ro'
        theme={theme}
      />
      {form.ro && !broadcast ? (
        <LabeledSwitchRow
          value={form.reactWhenReadOnly}
          disabled={!rights['set-react-when-readonly']}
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
            form.enableSysMes ? 'Overwrites_the_server_configuration_and_use_room_config' : 'Uses_server_configuration',
          )}
          labelContainerStyle={styles.left}
          leftLabelStyle={styles.leftText}
          onValueChange={(value) => {
            logEvent(events.RI_EDIT_TOGGLE_SYSTEM_MSG);
            // Switching on with no type chosen leaves the list equal to an empty stored one; the
            // change is then noticed only because `isFormChanged` compares the switch as well.
            set('enableSysMes', value);
            // The switch itself is not part of the payload, so the list must be emptied for
            // switching off to reach the server: a stored ['uj', 'ul'] becomes [] and
            // `systemMessages: []` is sent. Kept as it was, the list would equal the record and
            // nothing would go out.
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
    </>
  );
}
