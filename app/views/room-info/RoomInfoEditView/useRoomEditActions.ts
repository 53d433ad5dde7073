/*
 * Turns the state of the edit form into three actions: save sends what changes() reports, while
 * archiving and deleting first ask in a dialog and act only from its confirm button. Save holds
 * the saving flag up during the request and calls markSaved on success, which lets the next record
 * refill every field. A rejected room name is also kept as nameError, next to the general error
 * alert.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { showErrorAlert } from '../../../components/alerts';
import type { FieldError } from '../../../components/FormTextInput';
import { deleteRoom } from '../../../core/actions';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { isTwoFactorCancelled, ServerApi } from '../../../server';
import type { EditRecord } from './roomSettingsForm';
import type { useRoomSettingsForm } from './useRoomSettingsForm';

interface ActionOptions {
  rid: string | undefined;
  record: EditRecord | null;
  changed: boolean;
  changes: ReturnType<typeof useRoomSettingsForm>['changes'];
  markSaved: () => void;
  dispatch: (action: object) => void;
}

/** Saving the edits, archiving and deleting the room, each confirmed or reported to the user. */
export function useRoomEditActions({ rid, record, changed, changes, markSaved, dispatch }: ActionOptions) {
  const [nameError, setNameError] = useState<FieldError>({});
  const [saving, setSaving] = useState(false);

  const save = async () => {
    logEvent(events.RI_EDIT_SAVE);
    Keyboard.dismiss();
    // Null while no record is stored, which ends in the same notice as an untouched form.
    const settings = changes();
    if (!record || !rid || !changed || !settings) {
      showErrorAlert(i18n.t('Nothing_to_save'));
      return;
    }
    setSaving(true);
    setNameError({});
    let failed = false;
    try {
      const answer = await ServerApi.saveRoomSettings(rid, settings);
      // A cancelled two-factor prompt resolves instead of throwing, so it must be caught before
      // markSaved; the return also skips the notice below.
      if (isTwoFactorCancelled(answer)) {
        // Nothing was saved: the edits stay for another try.
        setSaving(false);
        return;
      }
      markSaved();
    } catch (error) {
      failed = true;
      // Other failures leave nameError empty, since it was cleared before the request; the alert
      // below covers both kinds.
      if ((error as FieldError | null)?.error === 'error-invalid-room-name') setNameError(error as FieldError);
      log(error);
    }
    setSaving(false);
    // The notice comes 100 ms after saving has turned false, not together with that update.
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
    // An archived room gets the word for unarchiving, and the request below sends the opposite of
    // archived: true archives, false unarchives.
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

  return { saving, nameError, clearNameError: () => setNameError({}), save, toggleArchive, remove };
}
