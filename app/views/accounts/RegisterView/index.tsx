/*
 * Shows the sign-up form, sends it to the selected server, and then either signs in, goes back
 * with a notice, or shows the server's refusal. The input state lives in this component, while the
 * rules for validity, custom fields and the request body come from registerForm. On each render
 * the state is gathered into one form object, whose validity drives both the button and the guard
 * in submit. The custom fields come from a server setting, and the same definitions decide which
 * inputs are drawn, which must be filled and how the return key walks through them.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { FormSelect, FormTextInput } from '../../../components/FormTextInput';
import { openLink } from '../../../components/openLink';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { loginRequest } from '../../../core/actions';
import { events, log, logEvent } from '../../../core/log';
import { getShowLoginButton, type AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { FormContainer, FormContainerInner } from '../FormContainer';
import { LoginServiceButtons } from '../LoginServiceButtons';
import {
  drawableCustomFields,
  initialCustomValues,
  isRegisterFormValid,
  parseCustomFields,
  registerCredentials,
  type CustomFields,
} from './registerForm';
import type { ScreenNavigation } from '../../../core/navigation';

const styles = StyleSheet.create({
  title: { fontSize: 22, ...sharedStyles.textBold },
  field: { marginVertical: 16 },
  submit: { marginTop: 16, marginBottom: 32 },
  terms: {
    marginBottom: 32,
    marginHorizontal: 30,
    fontSize: 13,
    ...sharedStyles.textRegular,
    ...sharedStyles.textAlignCenter,
  },
  link: { ...sharedStyles.textSemibold },
  bottom: { alignItems: 'center', marginBottom: 32 },
  bottomText: { fontSize: 13, ...sharedStyles.textRegular },
});

type RegisterNavigation = ScreenNavigation<'RegisterView', 'navigate' | 'goBack'>;

/**
 * The part of a rejected registration that submit looks at. The members are unknown because a
 * thrown value is not checked by the compiler, so submit tests the type of error before showing
 * it.
 */
interface Failure {
  data?: { error?: unknown; errorType?: unknown };
}

/** Creates an account on the selected server, then signs in or says what happens next. */
export function RegisterView({ navigation }: { navigation: RegisterNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const server = useSelector((state: AppState) => state.server.server);
  const settings = useSelector((state: AppState) => state.settings);
  const showLoginButton = useSelector(getShowLoginButton);
  // Read once: a later change of the setting does not reshape an open form.
  const [definitions] = useState<CustomFields>(() => parseCustomFields(settings.Accounts_CustomFields));
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A field without a default has no entry here, rather than an empty one: Team with the default
  // ops and Role without one start as just Team. That is why the inputs below fall back to an
  // empty text or null.
  const [customFields, setCustomFields] = useState(() => initialCustomValues(definitions));
  // Does two jobs: it shows the button as loading, and it makes submit ignore a second call while
  // a request is under way.
  const [saving, setSaving] = useState(false);
  const usernameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // The custom text inputs by field name, filled in by their ref callbacks and read by focusAfter.
  const customInputs = useRef<Record<string, TextInput | null>>({});

  // Built anew on each render, so submit sends the values of the render it was created in.
  const form = { name, email, password, username, customFields };
  const valid = isRegisterFormValid(form, definitions);
  // Works from the previous values instead of those of this render, so two changes made before the
  // next render are both kept.
  const setCustom = (field: string, value: string) => setCustomFields((values) => ({ ...values, [field]: value }));

  const openPage = (path: string) => {
    // Without a selected server there is no base address to put before the path.
    if (!server) return;
    // A page that cannot be opened is logged and nothing is shown; the form stays as it is.
    openLink(`${server}/${path}`, theme).catch((error: unknown) => log(error));
  };

  // Called by the button and by the return key of the password field. Registration must succeed
  // before a settings branch is chosen, and a failure anywhere in the try block ends up in the
  // catch, so the returned promise is not rejected by a refused registration and callers can
  // discard it.
  const submit = async () => {
    logEvent(events.REGISTER_DEFAULT_SIGN_UP);
    // The disabled button is not enough: the return key of the password field gets here in any
    // state, for example while a required custom field further down is still empty.
    if (!valid || saving) return;
    setSaving(true);
    Keyboard.dismiss();
    try {
      await ServerApi.register(registerCredentials(form));
      // Verification is tested first, so with both settings on the user gets the e-mail notice and
      // not the approval one. Neither branch dispatches a sign-in.
      if (settings.Accounts_EmailVerification) {
        // Leaves the form before the notice appears, so closing the notice shows the previous
        // screen.
        navigation.goBack();
        showErrorAlert(i18n.t('Verify_email_desc'), i18n.t('Registration_Succeeded'));
      } else if (settings.Accounts_ManuallyApproveNewUsers) {
        navigation.goBack();
        showErrorAlert(i18n.t('Wait_activation_warning'), i18n.t('Registration_Succeeded'));
      } else {
        // Signs in with the e-mail address, not the user name, and with the password just typed.
        dispatch(loginRequest({ user: email, password }));
      }
    } catch (error) {
      // Every failure is logged, including the refused user name that goes on to sign in below.
      log(error);
      // The thrown value may be null or carry no data. Then both tests below fail and the user
      // sees no alert; a failure of { data: {} } takes the same way.
      const data = (error as Failure | null)?.data;
      if (data?.errorType === 'username-invalid') {
        // The account exists; the set-username screen asks for a name after this sign-in.
        dispatch(loginRequest({ user: email, password }));
      } else if (typeof data?.error === 'string' && data.error) {
        // Recorded only when the server gave a text to show, so this event does not count the
        // silent failures.
        logEvent(events.REGISTER_DEFAULT_SIGN_UP_F);
        showErrorAlert(data.error, i18n.t('Oops'));
      }
    } finally {
      // Runs on all outcomes, so after a refusal the same form can be corrected and sent again.
      setSaving(false);
    }
  };

  // Empty as soon as one definition cannot be drawn, while the validity above still uses the full
  // definitions. A required field can therefore hold the button disabled without being on the
  // screen.
  const customNames = drawableCustomFields(definitions);
  // A definition without a type counts as text. Choices are left out because they have no keyboard
  // and no entry in customInputs.
  const textFields = customNames.filter((field) => definitions[field]?.type !== 'select');
  // Moves on from a custom text field in definition order. With Team, the choice Shift, Office and
  // Desk, the list is Team, Office, Desk: Team at index 0 leads to Office, and Desk at index 2
  // finds nothing at index 3.
  const focusAfter = (field: string) => {
    const next = textFields[textFields.indexOf(field) + 1];
    // The last field has nothing to move to: its return key only closes the keyboard.
    if (next) customInputs.current[next]?.focus();
    else Keyboard.dismiss();
  };

  return (
    <FormContainer theme={theme} testID='register-view'>
      <FormContainerInner>
        <LoginServiceButtons navigation={navigation} separator />
        <Text style={[styles.title, { color: colors.titleText }]}>{i18n.t('Sign_Up')}</Text>
        <FormTextInput
          testID='register-view-name'
          theme={theme}
          label='Name'
          placeholder={i18n.t('Name')}
          returnKeyType='next'
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => usernameInput.current?.focus()}
          containerStyle={styles.field}
        />
        <FormTextInput
          testID='register-view-username'
          theme={theme}
          label='Username'
          placeholder={i18n.t('Username')}
          inputRef={usernameInput}
          autoCapitalize='none'
          returnKeyType='next'
          value={username}
          onChangeText={setUsername}
          onSubmitEditing={() => emailInput.current?.focus()}
          containerStyle={styles.field}
        />
        <FormTextInput
          testID='register-view-email'
          theme={theme}
          label='Email'
          placeholder={i18n.t('Email')}
          inputRef={emailInput}
          autoCapitalize='none'
          keyboardType='email-address'
          returnKeyType='next'
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => passwordInput.current?.focus()}
          containerStyle={styles.field}
        />
        <FormTextInput
          testID='register-view-password'
          theme={theme}
          label='Password'
          placeholder={i18n.t('Password')}
          inputRef={passwordInput}
          secureTextEntry
          returnKeyType='send'
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => void submit()}
          containerStyle={styles.field}
        />
        {customNames.map((field) => {
          const definition = definitions[field];
          if (definition?.type === 'select') {
            // The browser's own list: a read-only text field there takes no press.
            const items = (definition.options ?? []).map((option) => ({
              label: String(option),
              value: String(option),
            }));
            // An unset or empty choice is passed as null, and a picked one is stored as text,
            // since the custom values are strings throughout.
            return (
              <FormSelect
                key={field}
                label={field}
                testID='register-view-custom-picker'
                items={items}
                value={customFields[field] || null}
                onValueChange={(option) => setCustom(field, String(option))}
                containerStyle={styles.field}
                theme={theme}
              />
            );
          }
          // The field name serves as key, label and placeholder alike; it comes from the server
          // setting and is not translated.
          return (
            <FormTextInput
              key={field}
              theme={theme}
              label={field}
              placeholder={field}
              inputRef={(input: TextInput | null) => {
                // The entry becomes null when the input goes away, which the optional call in
                // focusAfter allows for.
                customInputs.current[field] = input;
              }}
              returnKeyType={field === textFields[textFields.length - 1] ? 'done' : 'next'}
              value={customFields[field] ?? ''}
              onChangeText={(text) => setCustom(field, text)}
              onSubmitEditing={() => focusAfter(field)}
              containerStyle={styles.field}
            />
          );
        })}
        <ThemedButton
          testID='register-view-submit'
          title={i18n.t('Register')}
          type='primary'
          theme={theme}
          disabled={!valid}
          loading={saving}
          onPress={() => void submit()}
          style={styles.submit}
        />
        <Text style={[styles.terms, { color: colors.auxiliaryText }]}>
          {`${i18n.t('Onboarding_agree_terms')}\n`}
          <Text style={[styles.link, { color: colors.actionTintColor }]} onPress={() => openPage('terms-of-service')}>
            {i18n.t('Terms_of_Service')}
          </Text>{' '}
          {i18n.t('and')}{' '}
          <Text style={[styles.link, { color: colors.actionTintColor }]} onPress={() => openPage('privacy-policy')}>
            {i18n.t('Privacy_Policy')}
          </Text>
        </Text>
        {showLoginButton ? (
          <View style={styles.bottom}>
            <Text style={[styles.bottomText, { color: colors.auxiliaryText }]}>{i18n.t('Do_you_have_an_account')}</Text>
            <Text
              style={[styles.bottomText, { color: colors.actionTintColor }]}
              onPress={() => navigation.navigate('LoginView', { title: settings.Site_Name as string | undefined })}
            >
              {i18n.t('Login')}
            </Text>
          </View>
        ) : null}
      </FormContainerInner>
    </FormContainer>
  );
}

export default RegisterView;
