/*
 * Runs two separate server exchanges around one text field: a suggestion fetched on mount and a
 * save on submit. The touched ref decides whether the suggestion may still write to the field, and
 * the saving flag turns away a second submit. A failed suggestion is just logged, while a failed
 * save also raises an alert and leaves the typed name in place. The login is dispatched only after
 * the save has succeeded.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { FormTextInput } from '../../../components/FormTextInput';
import { KeyboardView, scrollPersistTaps } from '../../../components/KeyboardView';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { loginRequest } from '../../../core/actions';
import { isTablet } from '../../../core/device';
import { log } from '../../../core/log';
import { getUserSelector, type AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { orientation } from '../../../platform/orientation';
import { ServerApi } from '../../../server';
import type { ScreenNavigation } from '../../../core/navigation';

const styles = StyleSheet.create({
  title: { fontSize: 20, marginTop: 15, ...sharedStyles.textBold },
  subtitle: { fontSize: 16, ...sharedStyles.textRegular },
  input: { marginBottom: 15 },
});

/**
 * The screen needs nothing but setOptions, so a one-method object is enough to render it in a
 * test.
 */
type SetUsernameNavigation = ScreenNavigation<'SetUsernameView', 'setOptions'>;

/** The failure's own text: a refusal carries the server's answer in `data` and no message. */
const failureMessage = (error: unknown) =>
  error instanceof Error || (error && typeof (error as { message?: unknown }).message === 'string')
    ? String((error as { message: string }).message)
    : '';

/** Asks an account without a user name for one, saves it, and signs in again with the same token. */
export function SetUsernameView({ navigation }: { navigation: SetUsernameNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const server = useSelector((state: AppState) => state.server.server);
  const token = useSelector((state: AppState) => getUserSelector(state).token as string | undefined);
  const [username, setUsername] = useState('');
  // True from submit until the save has settled; it drives the button's loading look as well as
  // the guard in submit.
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because the suggestion's closure dates from the first render: it
  // would see a state value frozen at false, while the ref shows whether typing began before the
  // answer arrived.
  const touched = useRef(false);
  const input = useRef<TextInput>(null);

  // Released by the rooms list, the next screen after the name is set.
  useEffect(() => {
    if (!isTablet) orientation.lockPortrait();
  }, []);

  // Set in a layout effect, ahead of paint, and again whenever the selected server changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: server });
  }, [navigation, server]);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the unmount is dropped.
    let live = true;
    // Without a connection the facade throws at once: inside the async function that is a failure too.
    const suggest = async () => {
      try {
        const answer = await ServerApi.getUsernameSuggestion();
        // A name the user has started typing is theirs: the late proposal does not overwrite it.
        if (live && answer?.success && !touched.current) setUsername(answer.result ?? '');
      } catch (error) {
        log(error);
      }
    };
    void suggest();
    return () => {
      live = false;
    };
  }, []);

  const onChangeText = (text: string) => {
    // Stays true when the field is emptied again, so a late suggestion does not refill what the
    // user has cleared.
    touched.current = true;
    setUsername(text);
  };

  const submit = async () => {
    // The keyboard's send key calls this without passing the button's disabled prop, so an empty
    // name has to be turned away here too. A name of blanks passes the button and stops here.
    if (!username.trim() || saving) return;
    setSaving(true);
    try {
      // Sent untrimmed: the trim above serves the guard alone.
      await ServerApi.saveUserProfile({ username });
      // Placed after the await, so a rejected save skips the login and goes straight to the catch.
      dispatch(loginRequest({ resume: token }));
    } catch (error) {
      log(error);
      // A refusal such as { status: 400, data: { error: 'taken' } } has no message of its own, so
      // the alert shows its title over an empty text; an Error shows its message.
      showErrorAlert(failureMessage(error), i18n.t('Oops'));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the button
      // loading, and the guard above would block each further attempt.
      setSaving(false);
    }
  };

  return (
    <KeyboardView style={{ backgroundColor: colors.auxiliaryBackground }}>
      <ThemedStatusBar theme={theme} />
      <ScrollView {...scrollPersistTaps} contentContainerStyle={sharedStyles.containerScrollView}>
        <ThemedSafeAreaView testID='set-username-view' theme={theme}>
          <Text style={[styles.title, { color: colors.titleText }]}>{i18n.t('Username')}</Text>
          <Text style={[styles.subtitle, { color: colors.titleText }]}>{i18n.t('Set_username_subtitle')}</Text>
          <FormTextInput
            testID='set-username-view-input'
            theme={theme}
            inputRef={input}
            autoFocus
            placeholder={i18n.t('Username')}
            returnKeyType='send'
            autoCapitalize='none'
            clearButtonMode='while-editing'
            value={username}
            onChangeText={onChangeText}
            onSubmitEditing={() => void submit()}
            containerStyle={styles.input}
          />
          <ThemedButton
            testID='set-username-view-submit'
            title={i18n.t('Register')}
            type='primary'
            theme={theme}
            disabled={!username}
            loading={saving}
            onPress={() => void submit()}
          />
        </ThemedSafeAreaView>
      </ScrollView>
    </KeyboardView>
  );
}

export default SetUsernameView;
