/*
 * Takes an email address and asks the server to send reset instructions to it. Typing updates the
 * address and a validity flag, and both the button and the keyboard's return key lead to the same
 * submit handler, which checks them again. Success leaves the screen and then shows a notice,
 * while a failure keeps the form open and shows why.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showErrorAlert } from '../../../components/alerts';
import { FormTextInput } from '../../../components/FormTextInput';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { events, log, logEvent } from '../../../core/log';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { FormContainer, FormContainerInner } from '../FormContainer';
import { isValidEmail } from '../isValidEmail';
import type { ScreenNavigation } from '../../../core/navigation';

const styles = StyleSheet.create({
  title: { fontSize: 20, marginBottom: 16, ...sharedStyles.textBold },
  input: { marginBottom: 15 },
});

type ForgotPasswordNavigation = ScreenNavigation<'ForgotPasswordView', 'pop'>;

/** The server's own reason when it refused, else a generic line. */
const failureText = (error: unknown) => {
  // Anything can be thrown, so each level is optional: `{ data: { error: 'Too many requests' } }`
  // gives that text, while a network Error has no `data` and gives undefined.
  const reason = (error as { data?: { error?: unknown } } | null)?.data?.error;
  // An empty reason or one that is not a string, such as an error object, also falls back to the
  // generic line.
  return typeof reason === 'string' && reason
    ? reason
    : i18n.t('There_was_an_error_while_action', { action: i18n.t('resetting_password') });
};

/** Asks the server to mail password-reset instructions to an address. */
export function ForgotPasswordView({ navigation }: { navigation: ForgotPasswordNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const [email, setEmail] = useState('');
  const [invalidEmail, setInvalidEmail] = useState(true);
  const [isFetching, setIsFetching] = useState(false);

  const onChangeText = (text: string) => {
    if (isValidEmail(text)) {
      setEmail(text);
      setInvalidEmail(false);
    } else {
      setInvalidEmail(true);
    }
  };

  const resetPassword = async () => {
    logEvent(events.FP_FORGOT_PASSWORD);
    // The button's disabled state does not cover the return key, so the conditions are checked
    // here as well. `isFetching` keeps a second press from sending another request while one is
    // running.
    if (invalidEmail || !email || isFetching) return;
    setIsFetching(true);
    try {
      const answer = await ServerApi.forgotPassword(email);
      // An answer without `success` neither pops nor alerts: the form stays as it was, ready for
      // another try.
      if (answer?.success) {
        navigation.pop();
        // The wording is conditional on the address being registered, so the notice does not
        // reveal whether an account exists.
        showErrorAlert(i18n.t('Forgot_password_If_this_email_is_registered'), i18n.t('Alert'));
      }
    } catch (error) {
      log(error);
      logEvent(events.FP_FORGOT_PASSWORD_F);
      showErrorAlert(failureText(error), i18n.t('Alert'));
    } finally {
      // Runs after success, refusal and failure alike; without it the button would stay busy and
      // the guard above would block every later attempt.
      setIsFetching(false);
    }
  };

  return (
    <FormContainer theme={theme} testID='forgot-password-view'>
      <FormContainerInner>
        <Text style={[styles.title, { color: colors.titleText }]}>{i18n.t('Forgot_password')}</Text>
        <FormTextInput
          testID='forgot-password-view-email'
          theme={theme}
          autoFocus
          placeholder={i18n.t('Email')}
          keyboardType='email-address'
          autoCapitalize='none'
          returnKeyType='send'
          onChangeText={onChangeText}
          onSubmitEditing={() => void resetPassword()}
          containerStyle={styles.input}
        />
        <ThemedButton
          testID='forgot-password-view-submit'
          title={i18n.t('Reset_password')}
          type='primary'
          theme={theme}
          loading={isFetching}
          disabled={invalidEmail}
          onPress={() => void resetPassword()}
        />
      </FormContainerInner>
    </FormContainer>
  );
}

export default ForgotPasswordView;
