// Longer than most screens: one form whose fields, avatar choices and password prompt share the
// edits being made; what is sent on submit lives in its own module.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { Avatar } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { FormSelect, FormTextInput } from '../../../components/FormTextInput';
import { DrawerButton } from '../../../components/Header';
import { KeyboardView, scrollPersistTaps } from '../../../components/KeyboardView';
import { LargeBannerAd } from '../../../components/promotion';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { setUser } from '../../../core/actions';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import type { HeaderNavigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { imagePicker } from '../../../platform/imagePicker';
import { ServerApi } from '../../../server';
import {
  formFromUser,
  formIsChanged,
  needsCurrentPassword,
  parseFieldDefinitions,
  profileData,
  type ChosenAvatar,
  type ProfileForm,
} from './profileForm';

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  avatar: { alignItems: 'center', marginBottom: 10 },
  field: { marginBottom: 10 },
  readOnly: { opacity: 0.3 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  avatarButton: {
    width: 50,
    height: 50,
    borderRadius: 2,
    marginRight: 15,
    marginBottom: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});

interface Suggestion {
  url?: string;
  blob?: string;
  contentType?: string;
}

interface Failure {
  data?: { error?: unknown };
}

function reportError(error: unknown, actionKey: 'changing_avatar' | 'saving_profile') {
  const text = (error as Failure | null)?.data?.error;
  if (typeof text === 'string' && text.includes('[error-too-many-requests]')) {
    showErrorAlert(text);
    return;
  }
  showErrorAlert(i18n.t('There_was_an_error_while_action', { action: i18n.t(actionKey) }));
}

const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

// Each button shows a picture or a glyph: its label is what a screen reader says instead.
function AvatarButton({
  testID,
  label,
  disabled,
  onPress,
  color,
  children,
}: {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  color: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole='button'
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.avatarButton, { backgroundColor: color }, disabled && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

/** The signed-in user's profile on the selected server. */
export function ProfileView() {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const user = useSelector(getUserSelector);
  const server = useSelector((state: AppState) => state.server.server);
  const settings = useSelector((state: AppState) => state.settings);
  const allow = (key: string) => !!settings[key];
  const avatarChanges = allow('Accounts_AllowUserAvatarChange');
  const definitions = parseFieldDefinitions(settings.Accounts_CustomFields);

  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  const [saving, setSaving] = useState(false);
  const [suggestions, setSuggestions] = useState<Record<string, Suggestion>>({});
  // The latest form, for the submit that the password prompt runs again.
  const current = useRef(form);
  current.current = form;
  const inputs = useRef<Record<string, TextInput | null>>({});

  const update = (fields: Partial<ProfileForm>) => {
    current.current = { ...current.current, ...fields };
    setForm(current.current);
  };
  // From the store as it is now: the server's news of a save may have come before its answer.
  const reset = () => {
    current.current = formFromUser(getUserSelector(store.getState()));
    setForm(current.current);
  };

  // A change of the stored user (a save, or the server's own news) shows what it holds now.
  const userKey = JSON.stringify(user);
  useEffect(() => {
    reset();
    // `userKey` stands for `user`, and `reset` reads the store itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userKey]);

  useEffect(() => {
    let alive = true;
    const load = async () => {
      try {
        const answer = await ServerApi.getAvatarSuggestion();
        if (alive) setSuggestions(answer);
      } catch (error) {
        log(error);
      }
    };
    void load();
    return () => {
      alive = false;
    };
  }, []);

  const choose = (avatar: ChosenAvatar) => {
    if (avatarChanges) update({ avatar });
  };

  const submit = async (): Promise<void> => {
    Keyboard.dismiss();
    const state = current.current;
    if (!formIsChanged(state, user)) return;
    setSaving(true);
    const data = profileData(state, user);
    if (needsCurrentPassword(data)) {
      setSaving(false);
      dialog.prompt(
        i18n.t('Please_enter_your_password'),
        i18n.t('For_your_security_you_must_enter_your_current_password_to_continue'),
        [
          { text: i18n.t('Cancel'), style: 'cancel' },
          {
            text: i18n.t('Save'),
            onPress: (password) => {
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
        update({ currentPassword: '' });
        reportError(error, 'changing_avatar');
        return;
      }
    }
    try {
      const answer = await ServerApi.saveUserProfile(data, state.customFields);
      if (answer?.success) {
        logEvent(events.PROFILE_SAVE_CHANGES);
        const saved: Record<string, unknown> = { customFields: state.customFields };
        if (data.name !== undefined) saved.name = data.name;
        if (data.username !== undefined) saved.username = data.username;
        if (data.email !== undefined) saved.emails = [{ address: data.email, verified: false }];
        dispatch(setUser(saved));
        toast(i18n.t('Profile_saved_successfully'));
        reset();
      }
    } catch (error) {
      logEvent(events.PROFILE_SAVE_CHANGES_F);
      update({ currentPassword: '' });
      reportError(error, 'saving_profile');
    } finally {
      setSaving(false);
    }
  };

  const pickImage = async () => {
    if (!avatarChanges) return;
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
      if (!picture?.data) throw new Error('The picture came without its data');
      choose({ url: picture.path, data: `data:image/jpeg;base64,${picture.data}`, service: 'upload' });
    } catch (error) {
      logEvent(events.PROFILE_PICK_AVATAR_F);
      log(error);
    }
  };

  const resetAvatar = async () => {
    if (!avatarChanges) return;
    try {
      await ServerApi.resetAvatar(user.id as string);
      toast(i18n.t('Avatar_changed_successfully'));
      reset();
    } catch (error) {
      reportError(error, 'changing_avatar');
    }
  };

  const textNames = definitions.filter(([, definition]) => definition?.type !== 'select').map(([field]) => field);
  const focus = (key: string) => inputs.current[key]?.focus();
  const afterPassword =
    definitions.length && Object.keys(form.customFields).length ? `custom:${definitions[0][0]}` : 'avatarUrl';

  const field = (
    key: 'name' | 'username' | 'email' | 'newPassword' | 'avatarUrl',
    label: string,
    testID: string,
    editable: boolean,
    next: () => void,
    extra: Partial<React.ComponentProps<typeof FormTextInput>> = {},
  ) => (
    <FormTextInput
      testID={testID}
      theme={theme}
      label={i18n.t(label)}
      placeholder={i18n.t(label)}
      inputRef={(input: TextInput | null) => {
        inputs.current[key] = input;
      }}
      value={form[key]}
      editable={editable}
      onChangeText={(value) => update({ [key]: value } as Partial<ProfileForm>)}
      returnKeyType='next'
      onSubmitEditing={next}
      containerStyle={[styles.field, !editable && styles.readOnly]}
      autoCapitalize='none'
      {...extra}
    />
  );

  return (
    <KeyboardView
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
      keyboardVerticalOffset={128}
    >
      <ThemedStatusBar theme={theme} />
      <ThemedSafeAreaView testID='profile-view' theme={theme}>
        <ScrollView testID='profile-view-list' contentContainerStyle={styles.content} {...scrollPersistTaps}>
          <LargeBannerAd />
          <View style={styles.avatar} testID='profile-view-avatar'>
            <Avatar text={user.username} avatar={form.avatar.url} size={100} baseUrl={server} theme={theme} />
          </View>
          {field('name', 'Name', 'profile-view-name', allow('Accounts_AllowRealNameChange'), () => focus('username'), {
            autoCapitalize: 'words',
          })}
          {field('username', 'Username', 'profile-view-username', allow('Accounts_AllowUsernameChange'), () =>
            focus('email'),
          )}
          {field(
            'email',
            'Email',
            'profile-view-email',
            allow('Accounts_AllowEmailChange'),
            () => focus('newPassword'),
            {
              keyboardType: 'email-address',
            },
          )}
          {field(
            'newPassword',
            'New_Password',
            'profile-view-new-password',
            allow('Accounts_AllowPasswordChange'),
            () => focus(afterPassword),
            { secureTextEntry: true },
          )}
          {definitions.map(([name, definition]) => {
            const value = form.customFields[name] ?? '';
            const setValue = (text: string) =>
              update({ customFields: { ...current.current.customFields, [name]: text } });
            if (definition?.type === 'select') {
              const options = Array.isArray(definition.options) ? definition.options.map(String) : [];
              return (
                <FormSelect
                  key={name}
                  label={name}
                  testID='settings-view-language'
                  items={options.map((option) => ({ label: option, value: option }))}
                  value={value || null}
                  onValueChange={(option) => setValue(String(option))}
                  containerStyle={styles.field}
                  theme={theme}
                />
              );
            }
            const position = textNames.indexOf(name);
            const nextName = textNames[position + 1];
            return (
              <FormTextInput
                key={name}
                theme={theme}
                label={name}
                placeholder={name}
                inputRef={(input: TextInput | null) => {
                  inputs.current[`custom:${name}`] = input;
                }}
                value={value}
                onChangeText={setValue}
                returnKeyType='next'
                onSubmitEditing={() => focus(nextName ? `custom:${nextName}` : 'avatarUrl')}
                containerStyle={styles.field}
              />
            );
          })}
          {field('avatarUrl', 'Avatar_Url', 'profile-view-avatar-url', avatarChanges, () => void submit(), {
            returnKeyType: 'send',
            keyboardType: 'url',
          })}
          <View style={styles.buttons}>
            <AvatarButton
              testID='profile-view-reset-avatar'
              label={i18n.t('Default')}
              disabled={!avatarChanges}
              onPress={() => void resetAvatar()}
              color={colors.borderColor}
            >
              <Avatar text={`@${user.username ?? ''}`} size={50} baseUrl={server} theme={theme} />
            </AvatarButton>
            <AvatarButton
              testID='profile-view-upload-avatar'
              label={i18n.t('Choose_from_library')}
              disabled={!avatarChanges}
              onPress={() => void pickImage()}
              color={colors.borderColor}
            >
              <CustomIcon name='upload' size={30} color={colors.bodyText} />
            </AvatarButton>
            <AvatarButton
              testID='profile-view-avatar-url-button'
              label={i18n.t('Avatar_Url')}
              disabled={!form.avatarUrl}
              onPress={() => {
                logEvent(events.PROFILE_PICK_AVATAR_WITH_URL);
                choose({ url: form.avatarUrl, data: form.avatarUrl, service: 'url' });
              }}
              color={colors.borderColor}
            >
              <CustomIcon name='link' size={30} color={colors.bodyText} />
            </AvatarButton>
            {Object.entries(suggestions).map(([service, suggestion]) => (
              <AvatarButton
                key={service}
                testID={`profile-view-avatar-${service}`}
                label={service}
                disabled={!avatarChanges}
                onPress={() =>
                  choose({ url: suggestion.url, data: suggestion.blob, service, contentType: suggestion.contentType })
                }
                color={colors.borderColor}
              >
                <Avatar avatar={suggestion.url} size={50} baseUrl={server} theme={theme} />
              </AvatarButton>
            ))}
          </View>
          <ThemedButton
            testID='profile-view-submit'
            title={i18n.t('Save_Changes')}
            type='primary'
            theme={theme}
            disabled={!formIsChanged(form, user)}
            loading={saving}
            onPress={() => void submit()}
          />
        </ScrollView>
      </ThemedSafeAreaView>
    </KeyboardView>
  );
}

ProfileView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: unknown;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Profile'),
  ...(isMasterDetail ? {} : { headerLeft: () => <DrawerButton navigation={navigation as HeaderNavigation} /> }),
});

export default ProfileView;
