/*
 * Lays out the signed-in user's profile as one scrolling form and joins the hooks behind it. The
 * stored user seeds the form, the fields write to it through `update`, and the actions read it
 * through the `current` ref when they save. The server's rights decide which fields can be edited
 * and whether the avatar can change. A map of native inputs, shared with the custom fields,
 * carries the return key from field to field until the avatar address submits.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSelector } from 'react-redux';

import { Avatar } from '../../../components/Avatar';
import { FormTextInput } from '../../../components/FormTextInput';
import { DrawerButton } from '../../../components/Header';
import { KeyboardView, scrollPersistTaps } from '../../../components/KeyboardView';
import { LargeBannerAd } from '../../../components/promotion';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import type { HeaderNavigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { AvatarChoices } from './AvatarChoices';
import { CustomFieldInputs } from './CustomFieldInputs';
import { formIsChanged, type ProfileForm } from './profileForm';
import { useAvatarSuggestions } from './useAvatarSuggestions';
import { useProfileActions } from './useProfileActions';
import { useProfileForm } from './useProfileForm';
import { useProfileRights } from './useProfileRights';

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  avatar: { alignItems: 'center', marginBottom: 10 },
  field: { marginBottom: 10 },
  readOnly: { opacity: 0.3 },
});

/** The signed-in user's profile on the selected server. */
export function ProfileView() {
  const { theme } = useTheme();
  const colors = themes[theme];
  const user = useSelector(getUserSelector);
  const server = useSelector((state: AppState) => state.server.server);
  const rights = useProfileRights();
  const { definitions } = rights;
  // `form` is what this render shows; `current` is the latest form at any moment, for handlers
  // that may run before the next render.
  const { form, current, update, reset } = useProfileForm(user);
  const suggestions = useAvatarSuggestions();
  // The actions get the ref instead of `form`, because a submit run again from the password prompt
  // must see the password just typed.
  const { saving, submit, choose, pickImage, resetAvatar } = useProfileActions({
    user,
    current,
    update,
    reset,
    canChangeAvatar: rights.avatar,
  });
  // Native text inputs by key: the form member's name for the fields below, `custom:<name>` for
  // the server's. Being a ref, it can be filled without causing a render.
  const inputs = useRef<Record<string, TextInput | null>>({});

  // A key with no registered input does nothing.
  const focus = (key: string) => inputs.current[key]?.focus();
  // Where the return key goes after the new password. With Team defined first and `{ Team: 'Core'
  // }` in the form it is `custom:Team`; with no definitions it is `avatarUrl`.
  const afterPassword =
    definitions.length && Object.keys(form.customFields).length ? `custom:${definitions[0][0]}` : 'avatarUrl';

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, so its input would be remounted and lose focus while typing. `extra` is
  // spread last and so overrides the defaults, as the avatar address does to turn the return key
  // from `next` into `send`.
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
        // React passes null when the input goes away, which leaves nothing to focus under this
        // key.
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

  // The fields stand in the order the return key follows: name, username, e-mail, new password,
  // custom fields, avatar address. Moving one means changing its neighbours' `next` as well. The
  // custom fields' `onChange` merges into `current.current`, not `form`, so two edits before a
  // render are both kept. The save button uses the same `formIsChanged` test that `submit`
  // repeats, since the return key can reach `submit` without the button.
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
          {field('name', 'Name', 'profile-view-name', rights.name, () => focus('username'), {
            autoCapitalize: 'words',
          })}
          {field('username', 'Username', 'profile-view-username', rights.username, () => focus('email'))}
          {field('email', 'Email', 'profile-view-email', rights.email, () => focus('newPassword'), {
            keyboardType: 'email-address',
          })}
          {field(
            'newPassword',
            'New_Password',
            'profile-view-new-password',
            rights.password,
            () => focus(afterPassword),
            {
              secureTextEntry: true,
            },
          )}
          <CustomFieldInputs
            definitions={definitions}
            values={form.customFields}
            onChange={(name, text) => update({ customFields: { ...current.current.customFields, [name]: text } })}
            inputs={inputs}
            focus={focus}
            style={styles.field}
            theme={theme}
          />
          {field('avatarUrl', 'Avatar_Url', 'profile-view-avatar-url', rights.avatar, () => void submit(), {
            returnKeyType: 'send',
            keyboardType: 'url',
          })}
          <AvatarChoices
            username={user.username}
            server={server}
            avatarUrl={form.avatarUrl}
            suggestions={suggestions}
            canChange={rights.avatar}
            onReset={() => void resetAvatar()}
            onPick={() => void pickImage()}
            onChoose={choose}
            theme={theme}
          />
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

// In the master-detail layout the header gets no drawer button; otherwise one is placed on the
// left.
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
