/*
 * Renders the entry screen of one workspace: its avatar, name and address, then the ways in that
 * its settings allow. Everything shown is derived from the store on each render, and the screen
 * keeps no state of its own. The iframe setting steers both halves: it sends login to a web view
 * instead of the login form, and it removes registration altogether.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { getShowLoginButton, type AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { FormContainer, FormContainerInner } from '../FormContainer';
import { canRegister } from '../registration';
import { ServerAvatar } from '../ServerAvatar';
import type { ScreenNavigation } from '../../../core/navigation';

const styles = StyleSheet.create({
  serverInfo: { alignItems: 'center' },
  serverName: { fontSize: 16, marginBottom: 4 },
  serverUrl: { fontSize: 14, marginBottom: 24 },
  registrationText: { fontSize: 14, textAlign: 'center' },
});

/**
 * Either address may be absent. The uploaded one is preferred, and an empty url falls through to
 * defaultUrl because the two are joined with || rather than ??.
 */
interface Favicon {
  url?: string;
  defaultUrl?: string;
}

type WorkspaceNavigation = ScreenNavigation<'WorkspaceView', 'navigate'>;

export function WorkspaceView({ navigation }: { navigation: WorkspaceNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useSelector((state: AppState) => state.server.server);
  const settings = useSelector((state: AppState) => state.settings);
  const inviteToken = useSelector((state: AppState) => state.inviteLinks.token);
  const showLoginButton = useSelector(getShowLoginButton);

  const siteName = settings.Site_Name as string | undefined;
  const iframeEnabled = Boolean(settings.Accounts_iframe_enabled);
  const favicon = settings.Assets_favicon_512 as Favicon | undefined;
  // With iframe login on, this is false whatever the registration form setting or invite token
  // says. Otherwise canRegister decides from those two values.
  const registration = !iframeEnabled && canRegister(settings.Accounts_RegistrationForm, inviteToken);

  // The iframe branch must return early, or the native login form would be opened on top of the
  // web view.
  const login = () => {
    if (iframeEnabled) {
      navigation.navigate('AuthenticationWebView', { url: server, authType: 'iframe' });
      return;
    }
    navigation.navigate('LoginView', { title: siteName });
  };
  const register = () => navigation.navigate('RegisterView', { title: siteName });

  // The lower slot has three outcomes: the register button when registration is open, nothing when
  // iframe login is on, and otherwise the server's replacement text. The login button depends on
  // its own selector and can appear beside any of them.
  return (
    <FormContainer theme={theme} testID='workspace-view'>
      <FormContainerInner>
        <View style={styles.serverInfo}>
          <ServerAvatar theme={theme} url={server} image={favicon?.url || favicon?.defaultUrl} />
          <Text style={[styles.serverName, sharedStyles.textSemibold, { color: colors.titleText }]}>{siteName}</Text>
          <Text style={[styles.serverUrl, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
            {settings.Site_Url as string | undefined}
          </Text>
        </View>
        {showLoginButton ? (
          <ThemedButton
            title={i18n.t('Login')}
            type='primary'
            onPress={login}
            theme={theme}
            testID='workspace-view-login'
          />
        ) : null}
        {registration ? (
          <ThemedButton
            title={i18n.t('Create_account')}
            type='secondary'
            backgroundColor={colors.chatComponentBackground}
            onPress={register}
            theme={theme}
            testID='workspace-view-register'
          />
        ) : iframeEnabled ? null : (
          <Text style={[styles.registrationText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
            {settings.Accounts_RegistrationForm_LinkReplacementText as string | undefined}
          </Text>
        )}
      </FormContainerInner>
    </FormContainer>
  );
}

export default WorkspaceView;
