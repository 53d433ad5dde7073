/*
 * Carries out what the profile form's buttons ask for, telling the user of the outcome by toast or
 * alert. Choosing or picking an avatar only changes the form; `submit` sends it, then the profile,
 * and puts the saved values in the store. When the password is needed, `submit` stops at a prompt,
 * whose Save button starts it again from the top. The form is shared with the view through the
 * `current` ref, which is read afresh on each run.
 */
import { useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { setUser } from '../../../core/actions';
import type { LoginUser } from '../../../core/actions/login';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { imagePicker } from '../../../platform/imagePicker';
import { ServerApi } from '../../../server';
import { formIsChanged, needsCurrentPassword, profileData, type ChosenAvatar, type ProfileForm } from './profileForm';

interface Failure {
  data?: { error?: unknown };
}

/**
 * Expects a failure shaped `{ data: { error: 'text' } }`; any other shape, null included, gets the
 * general message for the action.
 */
function reportError(error: unknown, actionKey: 'changing_avatar' | 'saving_profile') {
  const text = (error as Failure | null)?.data?.error;
  if (typeof text === 'string' && text.includes('[error-too-many-requests]')) {
    showErrorAlert(text);
    return;
  }
  showErrorAlert(i18n.t('There_was_an_error_while_action', { action: i18n.t(actionKey) }));
}

const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

interface ActionOptions {
  user: LoginUser;
  current: RefObject<ProfileForm>;
  update: (fields: Partial<ProfileForm>) => void;
  reset: () => void;
  canChangeAvatar: boolean;
}

/**
 * Saving the profile (asking the current password where the server wants it, the chosen avatar
 * first), and the avatar's choices: a picture from the library, the default, a service's picture.
 */
export function useProfileActions({ user, current, update, reset, canChangeAvatar }: ActionOptions) {
  const dispatch = useDispatch();
  const [saving, setSaving] = useState(false);

  const choose = (avatar: ChosenAvatar) => {
    // Checked here as well as on the buttons, so a stray call can't put an avatar into the form.
    if (canChangeAvatar) update({ avatar });
  };

  const submit = async (): Promise<void> => {
    Keyboard.dismiss();
    // Read from the ref because the prompt calls this same closure again, and a form captured at
    // render would lack the typed password.
    const state = current.current;
    if (!formIsChanged(state, user)) return;
    setSaving(true);
    const data = profileData(state, user);
    if (needsCurrentPassword(data)) {
      // Nothing is being sent while the prompt is open; the second run turns the indicator on
      // again.
      setSaving(false);
      dialog.prompt(
        i18n.t('Please_enter_your_password'),
        i18n.t('For_your_security_you_must_enter_your_current_password_to_continue'),
        [
          { text: i18n.t('Cancel'), style: 'cancel' },
          {
            text: i18n.t('Save'),
            onPress: (password) => {
              // `update` writes the ref at once, so the submit on the next line finds the
              // password. An empty one is left out of the data, so the prompt simply opens again.
              update({ currentPassword: password ?? '' });
              void submit();
            },
          },
        ],
        { cancelable: false, secureTextEntry: true },
      );
      return;
    }
    if (state.avatar.url) {
      try {
        logEvent(events.PROFILE_SAVE_AVATAR);
        await ServerApi.setAvatarFromService({
          data: state.avatar.data,
          contentType: state.avatar.contentType,
          service: state.avatar.service,
        });
      } catch (error) {
        logEvent(events.PROFILE_SAVE_AVATAR_F);
        setSaving(false);
        // Forgets the password, so the next try asks for it instead of sending the same one again.
        update({ currentPassword: '' });
        reportError(error, 'changing_avatar');
        return;
      }
    }
    try {
      const answer = await ServerApi.saveUserProfile(data, state.customFields);
      if (answer?.success) {
        logEvent(events.PROFILE_SAVE_CHANGES);
        // Holds just what was sent. The tests are against undefined, not for truth, because an
        // emptied field is a real change with the value ''.
        const saved: Record<string, unknown> = { customFields: state.customFields };
        if (data.name !== undefined) saved.name = data.name;
        if (data.username !== undefined) saved.username = data.username;
        if (data.email !== undefined) saved.emails = [{ address: data.email, verified: false }];
        dispatch(setUser(saved));
        toast(i18n.t('Profile_saved_successfully'));
        // Must follow the dispatch: the reset reads the store, which now holds the saved values.
        // It also clears the passwords and the chosen avatar.
        reset();
      }
    } catch (error) {
      logEvent(events.PROFILE_SAVE_CHANGES_F);
      update({ currentPassword: '' });
      reportError(error, 'saving_profile');
    } finally {
      // Also reached when the answer lacks `success`, which ends the save with no message and the
      // edits kept.
      setSaving(false);
    }
  };

  const pickImage = async () => {
    if (!canChangeAvatar) return;
    logEvent(events.PROFILE_PICK_AVATAR);
    try {
      const [picture] = await imagePicker.openPicker({
        cropping: true,
        compressImageQuality: 0.8,
        freeStyleCropEnabled: true,
        cropperChooseText: i18n.t('Choose'),
        cropperCancelText: i18n.t('Cancel'),
        includeBase64: true,
      });
      // Thrown into the catch below, so a picture without data is logged like a failed pick and
      // the form stays as it was.
      if (!picture?.data) throw new Error('The picture came without its data');
      // The path is for showing the picture at once, the data for sending: `QUJD` becomes
      // `data:image/jpeg;base64,QUJD`.
      choose({ url: picture.path, data: `data:image/jpeg;base64,${picture.data}`, service: 'upload' });
    } catch (error) {
      logEvent(events.PROFILE_PICK_AVATAR_F);
      log(error);
    }
  };

  const resetAvatar = async () => {
    if (!canChangeAvatar) return;
    try {
      await ServerApi.resetAvatar(user.id as string);
      toast(i18n.t('Avatar_changed_successfully'));
      // Unlike a chosen picture, the reset takes effect on the server at once; the form is then
      // rebuilt from the store, so unsaved edits go too.
      reset();
    } catch (error) {
      reportError(error, 'changing_avatar');
    }
  };

  return { saving, submit, choose, pickImage, resetAvatar };
}
