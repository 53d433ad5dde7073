import React, { useRef } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';

import { DrawerButton } from '../../../components/Header';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import type { HeaderNavigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { WebView, type WebViewHandle } from '../../../platform/webView';
import { adminLoginMessage, adminLoginScript, originOf } from './adminLogin';

/** The server's own admin pages, signed in as the current user. */
export function AdminPanelView() {
  const { theme } = useTheme();
  const server = useSelector((state: AppState) => state.server.server);
  const token = useSelector((state: AppState) => getUserSelector(state).token as string | undefined);
  const webView = useRef<WebViewHandle>(null);
  const address = useRef('');

  if (!server) return null;
  const origin = originOf(server);

  // The token goes only to a page of its own server, also after the page has gone elsewhere.
  const signIn = () => {
    if (!token || !origin) return;
    // No script of the app reaches a framed page; the browser delivers the message only on that origin.
    if (Platform.OS === 'web') {
      webView.current?.postMessage(adminLoginMessage(token), origin);
      return;
    }
    if (originOf(address.current) === origin) webView.current?.injectScript(adminLoginScript(token, origin));
  };

  const url = `${server}/admin/info?layout=embedded`;
  return (
    <ThemedSafeAreaView theme={theme} testID='admin-panel-view'>
      <ThemedStatusBar theme={theme} />
      <WebView
        ref={webView}
        testID='admin-panel-view-frame'
        url={url}
        presentation='frame'
        messageOrigin={origin ?? ''}
        onLoadStart={() => {
          address.current = address.current || url;
        }}
        onAddress={(next) => {
          address.current = next;
        }}
        onLoadEnd={signIn}
      />
    </ThemedSafeAreaView>
  );
}

AdminPanelView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: unknown;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Admin_Panel'),
  ...(isMasterDetail ? {} : { headerLeft: () => <DrawerButton navigation={navigation as HeaderNavigation} /> }),
});

export default AdminPanelView;
