/*
 * Shows a dialog when a TWO_FACTOR event arrives and hands the typed answer back through the
 * callbacks that the event carries. The request held in state doubles as the open flag: null
 * renders nothing, and both submit and cancel answer the requester first and then set it back to
 * null. The request's method picks the wording and keyboard, whether the resend link appears, and
 * whether the answer is the typed text or its digest. The dialog has to be mounted before a
 * request is emitted, because it learns of requests through its listener alone.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  InteractionManager,
  KeyboardAvoidingView,
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
} from 'react-native';
import { useSelector } from 'react-redux';

import { FormTextInput } from '../../../components/FormTextInput';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { EventEmitter, TWO_FACTOR } from '../../../core/eventEmitter';
import { log } from '../../../core/log';
import { sha256Hex } from '../../../core/sha256';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { TwoFactorRequest } from '../../../server/twoFactor';

export { TWO_FACTOR };

/**
 * The title and text are translation keys, passed through i18n.t at render time. Without a text
 * the hint line is left out.
 */
interface MethodProps {
  title: string;
  text?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
}

const METHODS: Record<string, MethodProps> = {
  totp: {
    title: 'Two_Factor_Authentication',
    text: 'Open_your_authentication_app_and_enter_the_code',
    keyboardType: 'numeric',
  },
  email: {
    title: 'Two_Factor_Authentication',
    text: 'Verify_your_email_for_the_code_we_sent',
    keyboardType: 'numeric',
  },
  password: {
    title: 'Please_enter_your_password',
    text: 'For_your_security_you_must_enter_your_current_password_to_continue',
    keyboardType: 'default',
    secureTextEntry: true,
  },
};

/**
 * Used for a missing or unlisted method, so the dialog can still take an answer, with a title but
 * no hint and no keyboard choice.
 */
const OTHER_METHOD: MethodProps = { title: 'Two_Factor_Authentication' };

/**
 * The own-property check matters because the name comes from the request: a plain lookup of
 * 'toString' would find the inherited function instead of falling back to OTHER_METHOD.
 */
export const getMethodProps = (method?: string): MethodProps =>
  (method && Object.prototype.hasOwnProperty.call(METHODS, method) ? METHODS[method] : undefined) ?? OTHER_METHOD;

/** What the caller receives: the password's digest, never the password; any other code as typed. */
export const answerFor = (method: string | undefined, text: string) => (method === 'password' ? sha256Hex(text) : text);

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, width: '100%', borderRadius: 4 },
  // The form sheet's own height would leave an empty panel under the form.
  tablet: { height: 'auto' },
  title: { fontSize: 16, paddingBottom: 8, ...sharedStyles.textBold, ...sharedStyles.textAlignCenter },
  subtitle: { fontSize: 14, paddingBottom: 8, ...sharedStyles.textRegular, ...sharedStyles.textAlignCenter },
  sendEmail: {
    fontSize: 14,
    paddingBottom: 24,
    paddingTop: 8,
    ...sharedStyles.textRegular,
    ...sharedStyles.textAlignCenter,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { marginBottom: 0 },
});

/** The one dialog answering a server's request for a second factor; mounted once at the root. */
export function TwoFactorModal() {
  const { theme } = useTheme();
  const colors = themes[theme];
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  const [request, setRequest] = useState<TwoFactorRequest | null>(null);
  const [code, setCode] = useState('');
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // Each emission is a new request: the entry is cleared even when it repeats the last one's content.
    const onRequest = (next: TwoFactorRequest) => {
      setCode('');
      setRequest(next);
    };
    EventEmitter.addEventListener(TWO_FACTOR, onRequest);
    return () => EventEmitter.removeListener(TWO_FACTOR, onRequest);
  }, []);

  // Focus waits until running interactions have finished, and is dropped if the request changes or
  // the dialog unmounts first. The ref is read inside the callback because the field does not
  // exist until the modal has rendered.
  useEffect(() => {
    if (!request) return;
    const task = InteractionManager.runAfterInteractions(() => input.current?.focus());
    return () => task.cancel();
  }, [request]);

  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // or not a request is open.
  if (!request) return null;

  const method = getMethodProps(request.method);

  // Runs from the Send button and from the keyboard's send key. The answer is built with the
  // request's own method, so a password leaves as a digest while a totp code such as 123456 goes
  // out as typed.
  const submit = () => {
    request.submit?.(answerFor(request.method, code));
    setRequest(null);
  };

  // Also bound to onRequestClose, so Android's back button reports the cancel to the requester
  // instead of just hiding the dialog.
  const cancel = () => {
    request.cancel?.();
    setRequest(null);
  };

  const sendEmailCode = () => {
    // Neither awaited nor shown: the user asks again if no mail arrives.
    ServerApi.sendEmailCode().catch((error: unknown) => log(error));
  };

  // The backdrop colour gets two more hex digits as its alpha, 0x70 of 0xff or about 44 percent,
  // so backdropColor has to be a six-digit hex value.
  return (
    <Modal transparent animationType='fade' visible onRequestClose={cancel}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.container, { backgroundColor: `${colors.backdropColor}70` }]}
        testID='two-factor-backdrop'
      >
        <View
          testID='two-factor'
          style={[
            styles.content,
            isMasterDetail ? [sharedStyles.modalFormSheet, styles.tablet] : undefined,
            { backgroundColor: colors.backgroundColor },
          ]}
        >
          <Text style={[styles.title, { color: colors.titleText }]}>{i18n.t(method.title)}</Text>
          {method.text ? (
            <Text style={[styles.subtitle, { color: colors.titleText }]}>{i18n.t(method.text)}</Text>
          ) : null}
          <FormTextInput
            testID='two-factor-input'
            theme={theme}
            inputRef={input}
            value={code}
            onChangeText={setCode}
            onSubmitEditing={submit}
            returnKeyType='send'
            autoCapitalize='none'
            keyboardType={method.keyboardType}
            secureTextEntry={method.secureTextEntry}
            error={request.invalid ? { error: 'totp-invalid', reason: i18n.t('Code_or_password_invalid') } : undefined}
          />
          {request.method === 'email' ? (
            <Text
              testID='two-factor-resend'
              accessibilityRole='button'
              style={[styles.sendEmail, { color: colors.titleText }]}
              onPress={sendEmailCode}
            >
              {i18n.t('Send_me_the_code_again')}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <ThemedButton
              testID='two-factor-cancel'
              title={i18n.t('Cancel')}
              type='secondary'
              theme={theme}
              backgroundColor={colors.chatComponentBackground}
              style={styles.button}
              onPress={cancel}
            />
            <ThemedButton
              testID='two-factor-send'
              title={i18n.t('Send')}
              type='primary'
              theme={theme}
              style={styles.button}
              onPress={submit}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export default TwoFactorModal;
