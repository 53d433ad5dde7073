/*
 * Wraps the app in its providers and starts it up once the root has mounted. One effect launches
 * the start-up sequence and the crash-report check side by side and sets the layout flag; another
 * listens for window changes and, after a delay, for incoming links. Links and the layout flag go
 * out as store actions, while the window size is held in state here and passed down through a
 * context. The default export is chosen when the module loads: this root or the gallery.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, Linking, StyleSheet, View, type EmitterSubscription } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetProvider } from '../components/ActionSheet';
import { debounce } from '../components/debounce';
import { isGalleryRequested } from '../components/gallery/requested';
import Toast from '../components/Toast';
import { appInit, appInitLocalSettings, deepLinkingOpen, setMasterDetail } from '../core/actions';
import { isMasterDetailLayout } from '../core/constants';
import { analytics, log, loggerConfig } from '../core/log';
import { store } from './store';
import { ThemeContext, themes, useThemeHolder } from '../core/theme';
import { DialogHost } from '../platform/dialog/DialogHost';
import { PasscodeChangeModal, PasscodeUnlockModal } from '../views/accounts/localAuth/PasscodeModals';
import { TwoFactorModal } from '../views/accounts/TwoFactor';
import { InAppNotification } from '../views/rooms/InAppNotification';
import { AppContainer } from './AppContainer';
import { parseDeepLink } from '../components/deepLink';
import { DimensionsContext } from '../components/DimensionsContext';
import { services } from './services';

const styles = StyleSheet.create({
  root: { flex: 1 },
});

// Links that arrive sooner are not handled (the launch URL is read by the start-up itself).
export const LINK_LISTENER_DELAY = 5000;

export const getMasterDetail = (width: number) => isMasterDetailLayout(width);

/**
 * Used both at mount and on a window change, so the flag is derived from the width by the same
 * rule each time.
 */
const dispatchMasterDetail = (width: number) => store.dispatch(setMasterDetail(getMasterDetail(width)));

/** The start-up sequence: local settings first, then the launch notification, the launch link or a restore. */
export async function init(): Promise<void> {
  let notification;
  let url: string | null = null;
  try {
    // No action is dispatched before this await ends, so a push set-up that never settles holds
    // back the whole start-up. The two results are assigned together: if either call rejects,
    // notification stays undefined and url stays null.
    [notification, url] = await Promise.all([services.initializePushNotifications(), Linking.getInitialURL()]);
  } catch (error) {
    // Without push or the launch URL the session can still be restored.
    log(error);
  }
  const params = parseDeepLink(url);
  store.dispatch(appInitLocalSettings());
  // One branch runs, in order of priority. When there is both a notification and a link, the link
  // is not opened.
  if (notification) {
    services.onNotification(notification);
  } else if (params) {
    store.dispatch(deepLinkingOpen(params));
  } else {
    store.dispatch(appInit());
  }
}

export async function initCrashReport(): Promise<void> {
  try {
    const allowed = await services.api.getAllowCrashReport();
    // This function only switches reporting off and never back on, so an allowed answer leaves the
    // settings as they were.
    if (allowed) return;
    loggerConfig.autoNotify = false;
    loggerConfig.addOnError(() => false);
    analytics.setAnalyticsCollectionEnabled(false);
  } catch {
    // An unreadable switch switches nothing off.
  }
}

/** The app's root component: providers, the start-up sequence, window changes and late deep links. */
export function AppRoot() {
  const heldTheme = useThemeHolder();
  // The initialiser runs on the first render only; later sizes come from the change listener
  // below.
  const [dimensions, setDimensionsState] = useState(() => {
    const { width, height, scale } = Dimensions.get('window');
    return { width, height, scale };
  });

  useEffect(() => {
    // Neither promise is awaited. init normally pauses at its await, so the layout flag set below
    // reaches the store before the first start-up action.
    void init();
    void initCrashReport();
    dispatchMasterDetail(Dimensions.get('window').width);
  }, []);

  useEffect(() => {
    // Stays undefined until the timer fires, so the cleanup covers both stages: before the delay,
    // clearing the timer keeps the listener from being added; after it, the subscription itself is
    // removed.
    let links: EmitterSubscription | undefined;
    const timer = setTimeout(() => {
      links = Linking.addEventListener('url', ({ url }) => {
        const params = parseDeepLink(url);
        if (params) store.dispatch(deepLinkingOpen(params));
      });
    }, LINK_LISTENER_DELAY);

    // Debounced with a zero wait, so a burst of change events ends in fewer updates. The size in
    // the context and the layout flag are taken from the same event and thus agree.
    const onChange = debounce(({ window }: { window: { width: number; height: number; scale: number } }) => {
      setDimensionsState({ width: window.width, height: window.height, scale: window.scale });
      dispatchMasterDetail(window.width);
    }, 0);
    const windowChanges = Dimensions.addEventListener('change', onChange);
    return () => {
      clearTimeout(timer);
      links?.remove();
      onChange.stop();
      windowChanges.remove();
    };
  }, []);

  // The memo keeps the context value's identity until the size changes, so consumers are not
  // updated by other renders of the root. The state setter is stable and needs no place in the
  // dependencies.
  const dimensionsValue = useMemo(() => ({ ...dimensions, setDimensions: setDimensionsState }), [dimensions]);
  const colors = themes[heldTheme.theme];

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <ThemeContext.Provider value={heldTheme}>
          <DimensionsContext.Provider value={dimensionsValue}>
            <View testID='app-root' style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
              <ActionSheetProvider>
                <AppContainer />
              </ActionSheetProvider>
              <PasscodeUnlockModal theme={heldTheme.theme} />
              <PasscodeChangeModal theme={heldTheme.theme} />
              <Toast />
              <DialogHost colors={colors} />
              <TwoFactorModal />
              <InAppNotification />
            </View>
          </DimensionsContext.Provider>
        </ThemeContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}

// The development gallery (shared components and a seeded room) stands in for the app when the page
// asks; a production build neither runs nor holds it.
function rootComponent(): React.ComponentType {
  // Both flags are replaced by constants at build time, which lets the bundler drop this branch
  // together with its require.
  if ((__DEV__ || process.env.EXPO_PUBLIC_E2E === '1') && isGalleryRequested()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../components/gallery') as typeof import('../components/gallery')).Gallery;
  }
  return AppRoot;
}

/**
 * Evaluated once when the module loads, so the choice between app and gallery holds until a
 * reload.
 */
export default rootComponent();
