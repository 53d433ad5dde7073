/*
 * Shows a sign-in page in a web view and passes each address it reports to an auth session, which
 * decides whether that address completes the sign-in. An effect builds the session and keeps it in
 * a ref, so the web view's callbacks reach the current one at call time. The session calls back to
 * log in and to pop the screen, while unmounting stops it. In iframe mode the page also gets a
 * script after each load, because the login frame answers with messages that have to be turned
 * into addresses first.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { CloseModalButton } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { isIOS } from '../../../core/device';
import type { AppState } from '../../../core/store';
import { themes, useTheme, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { httpFetch } from '../../../platform/http';
import { WebView, type WebViewHandle } from '../../../platform/webView';
import { ServerApi } from '../../../server';
import { createAuthSession, type AuthSession } from './authSession';
import type { AuthType } from './completion';
import { iframePageScript } from './pageScript';

const USER_AGENT = isIOS
  ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3_1 like Mac OS X) AppleWebKit/603.1.30 (KHTML, like Gecko) Version/10.0 Mobile/14E304 Safari/602.1'
  : 'Mozilla/5.0 (Linux; Android 6.0.1; SM-G920V Build/MMB29K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.98 Mobile Safari/537.36';

const styles = StyleSheet.create({
  container: { flex: 1 },
  note: { flex: 1, justifyContent: 'center', padding: 24 },
  noteText: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
});

/**
 * `url` is only the page to load: completions are checked against the store's server, not against
 * it. `ssoToken` matters for OAuth, SAML and CAS; the iframe kind takes its token from the page's
 * record instead.
 */
export interface AuthenticationWebViewParams {
  url: string;
  authType: AuthType;
  ssoToken?: string;
}

interface Props {
  route: { params: AuthenticationWebViewParams };
  navigation: { pop(): void };
}

function originOf(address: unknown): string | undefined {
  try {
    return typeof address === 'string' && address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * OAuth gets its own title; SAML, CAS and iframe share "SSO".
 */
export const authenticationWebViewOptions = ({ route, navigation }: Props): StackNavigationOptions => ({
  title: route.params?.authType === 'oauth' ? 'OAuth' : 'SSO',
  headerLeft: () => <CloseModalButton navigation={navigation} testID='authentication-web-view-close' />,
});

/** Signs in through a web page: watches where it goes and logs in with what its last page says. */
export function AuthenticationWebView({ route, navigation }: Props) {
  const { theme } = useTheme();
  const { url, authType, ssoToken } = route.params;
  const server = useSelector((state: AppState) => state.server.server) as string;
  const iframeApiUrl = useSelector((state: AppState) => state.settings.Accounts_Iframe_api_url) as string | undefined;
  const iframeApiMethod = useSelector((state: AppState) => state.settings.Accounts_Iframe_api_method) as
    string | undefined;
  const [loading, setLoading] = useState(false);
  const webView = useRef<WebViewHandle>(null);
  // A ref and not state: replacing the session must not cause a render. It stays null until the
  // effect has run, hence the optional calls in the callbacks below.
  const session = useRef<AuthSession | null>(null);
  // Made once, with the server and settings of the moment the screen opened.
  const [setup] = useState(() => ({ server, iframeApi: { url: iframeApiUrl, method: iframeApiMethod } }));
  // Derived from the frozen setup, so a server change in the store while the screen is open does
  // not alter which origin is listened to.
  const serverOrigin = originOf(setup.server) ?? '';

  useEffect(() => {
    // Belongs to this run of the effect alone. A session that was replaced or outlived the screen
    // can therefore not pop whatever screen is on top by then.
    let mounted = true;
    const current = createAuthSession({
      server: setup.server,
      route: { authType, ssoToken },
      iframeApi: setup.iframeApi,
      // The session awaits this promise and closes the screen whether it resolves or rejects, so a
      // refused login raises no error here.
      login: (credentials) => ServerApi.loginOAuthOrSso(credentials),
      fetch: httpFetch,
      close: () => {
        if (mounted) navigation.pop();
      },
    });
    session.current = current;
    // Runs on unmount and also before a new session is made for changed dependencies. `stop()`
    // drops a delayed login or token fetch still waiting on its timer, but a login request already
    // sent is not cancelled. The ref may keep pointing at the stopped session, which ignores
    // further addresses.
    return () => {
      mounted = false;
      current.stop();
    };
  }, [authType, ssoToken, navigation, setup]);

  // Each page load starts with a fresh window, so the script has to go in again every time. The
  // other kinds complete through plain navigation and need none.
  const onLoadEnd = useCallback(() => {
    setLoading(false);
    if (authType !== 'iframe') return;
    // An origin that could not be read is dropped here. When the iframe API lives on the server
    // itself both entries are equal, and the Set below leaves one.
    const origins = [serverOrigin, originOf(setup.iframeApi.url)].filter((origin): origin is string => !!origin);
    webView.current?.injectScript(iframePageScript([...new Set(origins)]));
  }, [authType, serverOrigin, setup]);

  return (
    <View style={styles.container} testID='authentication-web-view'>
      <ThemedStatusBar theme={theme} />
      <WebView
        ref={webView}
        url={url}
        userAgent={USER_AGENT}
        presentation={authType === 'iframe' ? 'frame' : 'window'}
        messageOrigin={serverOrigin}
        onAddress={(address) => session.current?.onAddress(address)}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={onLoadEnd}
        onClose={() => session.current?.onWindowClosed()}
        windowNote={(reopen) => <WindowNote theme={theme} reopen={reopen} />}
        testID='authentication-web-view-page'
      />
      {loading ? <ThemedActivityIndicator size='large' absolute theme={theme} /> : null}
    </View>
  );
}

/**
 * `reopen` is supplied by the WebView through its `windowNote` prop. The button calls nothing
 * else, so pressing it does not itself touch the session.
 */
function WindowNote({ theme, reopen }: { theme: ThemeName; reopen(): void }) {
  return (
    <View style={styles.note}>
      <Text style={[styles.noteText, sharedStyles.textRegular, { color: themes[theme].bodyText }]}>
        {i18n.t('Sign_in_window_note')}
      </Text>
      <ThemedButton
        title={i18n.t('Open_sign_in_page_again')}
        type='secondary'
        onPress={reopen}
        theme={theme}
        testID='authentication-web-view-reopen'
      />
    </View>
  );
}

export default AuthenticationWebView;
