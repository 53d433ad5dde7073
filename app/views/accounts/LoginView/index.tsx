/*
 * Draws the sign-in screen: the service buttons, and below them the user and password form when
 * the server settings allow it. The typed texts live in local state and leave through `submit` as
 * a login request; the outcome comes back through the store's login state. An effect compares each
 * outcome with the one before it, kept in a ref, and alerts for a new failure. The server settings
 * also decide the placeholders and whether the password reset and registration links appear.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { FormTextInput } from '../../../components/FormTextInput';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { loginRequest } from '../../../core/actions';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { FormContainer, FormContainerInner } from '../FormContainer';
import { LoginServiceButtons } from '../LoginServiceButtons';
import { canRegister } from '../registration';
import { isNewLoginFailure, type LoginOutcome } from './loginFailure';
import type { ScreenNavigation } from '../../../core/navigation';

const styles = StyleSheet.create({
  title: { fontSize: 22, marginBottom: 16 },
  submit: { marginTop: 16 },
  bottomContainer: { flexDirection: 'column', alignItems: 'center', marginBottom: 32 },
  bottomText: { fontSize: 13 },
  createAccount: { fontSize: 13, marginTop: 4 },
  registrationText: { fontSize: 16, textAlign: 'center' },
});

type LoginNavigation = ScreenNavigation<'LoginView', 'navigate'>;

/** Both fields hold something besides blanks; the texts are sent as typed. */
export const isLoginFormValid = (user: string, password: string) => user.trim() !== '' && password.trim() !== '';

/**
 * The form is controlled: each keystroke goes through `setUser` or `setPassword` and renders the
 * screen again, which works out `valid` anew. Navigation is used here for the reset and
 * registration links and is also handed to the service buttons.
 */
export function LoginView({ navigation }: { navigation: LoginNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const settings = useSelector((state: AppState) => state.settings);
  // Passed to `canRegister` beside the registration setting, so the choice between the register
  // link and the replacement text takes both into account.
  const inviteToken = useSelector((state: AppState) => state.inviteLinks.token);
  const isFetching = useSelector((state: AppState) => state.login.isFetching);
  // `failure` and `error` are selected one by one because `useSelector` compares results by
  // reference: a selector building a fresh `{ failure, error }` would render the screen again
  // after every store change.
  const failure = useSelector((state: AppState) => state.login.failure);
  const error = useSelector((state: AppState) => state.login.error);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Lets the "next" key of the user field move the focus to the password field; it is null until
  // that field is mounted, hence the optional call.
  const passwordInput = useRef<TextInput>(null);
  // Starts with the outcome present at the first render, so a failure already in the store when
  // the screen opens equals its own predecessor and raises no alert.
  const previous = useRef<LoginOutcome>({ failure, error });

  // Runs after the first render and whenever either value changes. For example, `{ failure: false,
  // error: {} }` followed by `{ failure: true, error: e }` alerts once; typing in the form changes
  // neither value and doesn't run it.
  useEffect(() => {
    const next = { failure, error };
    if (isNewLoginFailure(previous.current, next)) showErrorAlert(i18n.t('Login_error'), i18n.t('Oops'));
    // Stored after the comparison and for silent outcomes too. A running request must replace the
    // old failure here, as that is what lets the next failed attempt count as new.
    previous.current = next;
  }, [failure, error]);

  // Goes along as the `title` param of the reset and registration screens; it stays undefined
  // while the setting is absent.
  const siteName = settings.Site_Name as string | undefined;
  // An absent setting counts as off. This flag hides the whole form, including the reset and
  // registration links, and also tells the service buttons whether to draw a separator.
  const showFormLogin = Boolean(settings.Accounts_ShowFormLogin);
  // Only steers the button's disabled state; `submit` checks the texts again for itself.
  const valid = isLoginFormValid(user, password);

  // Shared by the button and the "send" key of the password field.
  const submit = () => {
    // The keyboard key doesn't pass through the disabled button, so this check is what stops it:
    // user "ana" with a password of three spaces sends nothing.
    if (!isLoginFormValid(user, password)) return;
    Keyboard.dismiss();
    // Nothing is trimmed here: " ana" passes the check and is sent with its leading space. From
    // here on the screen learns of the result only through the store.
    dispatch(loginRequest({ user, password }));
  };

  return (
    <FormContainer theme={theme} testID='login-view'>
      <FormContainerInner>
        <LoginServiceButtons separator={showFormLogin} navigation={navigation} />
        {showFormLogin ? (
          <>
            <Text style={[styles.title, sharedStyles.textBold, { color: colors.titleText }]}>{i18n.t('Login')}</Text>
            <FormTextInput
              label='Email or username'
              placeholder={(settings.Accounts_EmailOrUsernamePlaceholder as string) || i18n.t('Username_or_email')}
              keyboardType='email-address'
              returnKeyType='next'
              onChangeText={setUser}
              onSubmitEditing={() => passwordInput.current?.focus()}
              textContentType='username'
              autoComplete='username'
              autoCorrect={false}
              autoCapitalize='none'
              value={user}
              testID='login-view-email'
              theme={theme}
            />
            <FormTextInput
              label={i18n.t('Password')}
              placeholder={(settings.Accounts_PasswordPlaceholder as string) || i18n.t('Password')}
              inputRef={passwordInput}
              secureTextEntry
              returnKeyType='send'
              onChangeText={setPassword}
              onSubmitEditing={submit}
              textContentType='password'
              // Browsers know the sign-in field as "current-password" and nothing by "password".
              autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
              autoCorrect={false}
              autoCapitalize='none'
              value={password}
              testID='login-view-password'
              theme={theme}
            />
            <ThemedButton
              title={i18n.t('Login')}
              type='primary'
              onPress={submit}
              loading={isFetching}
              disabled={!valid}
              style={styles.submit}
              theme={theme}
              testID='login-view-submit'
            />
            {settings.Accounts_PasswordReset ? (
              <ThemedButton
                title={i18n.t('Forgot_password')}
                type='secondary'
                color={colors.auxiliaryText}
                fontSize={14}
                onPress={() => navigation.navigate('ForgotPasswordView', { title: siteName })}
                theme={theme}
                testID='login-view-forgot-password'
              />
            ) : null}
            {canRegister(settings.Accounts_RegistrationForm, inviteToken) ? (
              <View style={styles.bottomContainer}>
                <Text style={[styles.bottomText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
                  {i18n.t('Dont_Have_An_Account')}
                </Text>
                <Text
                  style={[styles.createAccount, sharedStyles.textSemibold, { color: colors.actionTintColor }]}
                  onPress={() => navigation.navigate('RegisterView', { title: siteName })}
                  testID='login-view-register'
                >
                  {i18n.t('Create_account')}
                </Text>
              </View>
            ) : (
              <Text style={[styles.registrationText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
                {settings.Accounts_RegistrationForm_LinkReplacementText as string | undefined}
              </Text>
            )}
          </>
        ) : null}
      </FormContainerInner>
    </FormContainer>
  );
}

/**
 * The same component is exported by name and as the default, so both import styles reach it.
 */
export default LoginView;
