/*
 * Holds what happens behind the rows of the settings screen: mail, sharing, copying, switches,
 * cache clearing and logout. The functions keep no state of their own; those that change the store
 * take dispatch as an argument. The two confirm functions only raise an alert, and the real work
 * starts in its onPress. Failures mostly end here, in a log entry, an alert or silence, so a
 * caller seldom has to handle them.
 */
import { Share } from 'react-native';

import { showConfirmationAlert, showErrorAlert } from '../../../components/alerts';
import { APP_STORE_LINK, PLAY_MARKET_LINK } from '../../../components/promotion';
import { appStart, logout, selectServerRequest, toggleCrashReport } from '../../../core/actions';
import { ROOT_LOADING } from '../../../core/actions/app';
import { appConfig } from '../../../core/appConfig';
import { getDeviceModel, getReadableVersion, isAndroid } from '../../../core/device';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { analytics, events, log, logEvent, loggerConfig } from '../../../core/log';
import { i18n } from '../../../i18n';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { browser } from '../../../platform/browser';
import { clipboard } from '../../../platform/clipboard';
import { clearDiskCache, clearMemoryCache } from '../../../platform/imageLoader';
import { CRASH_REPORT_KEY, ServerApi } from '../../../server';

type Dispatch = (action: { type: string; [field: string]: unknown }) => unknown;

const LINE = '\n\t\t';

/** The contact mail's address; its body names the app version and the device for the support desk. */
export function contactMailURL(): string {
  const { supportEmail, supportStoreLink } = appConfig;
  const subject = encodeURIComponent('Zolva App Support');
  const body = `${LINE}version: ${getReadableVersion}${LINE}device: ${getDeviceModel}${LINE}Zolva App ${
    isAndroid ? supportStoreLink : ''
  }${LINE}`;
  return `mailto:${encodeURIComponent(supportEmail)}?subject=${subject}&body=${body}`;
}

export async function sendEmail(): Promise<void> {
  logEvent(events.SE_CONTACT_US);
  try {
    await browser.openURL(contactMailURL());
  } catch {
    logEvent(events.SE_CONTACT_US_F);
    showErrorAlert(i18n.t('error-email-send-failed', { message: appConfig.fallbackSupportEmail }));
  }
}

export async function shareApp(): Promise<void> {
  logEvent(events.SE_SHARE_THIS_APP);
  try {
    await Share.share({ message: isAndroid ? PLAY_MARKET_LINK : APP_STORE_LINK });
  } catch (error) {
    // A closed or missing share sheet is nothing to tell the user about.
    log(error);
  }
}

/**
 * The message is emitted only after the clipboard write has resolved; a rejected write skips it
 * and reaches the caller through the returned promise.
 */
async function copy(text: string) {
  await clipboard.setString(text);
  EventEmitter.emit(LISTENER, { message: i18n.t('Copied_to_clipboard') });
}

export function copyAppVersion(): Promise<void> {
  logEvent(events.SE_COPY_APP_VERSION, { appVersion: getReadableVersion });
  return copy(getReadableVersion);
}

export function copyServerVersion(serverVersion: string): Promise<void> {
  logEvent(events.SE_COPY_SERVER_VERSION, { serverVersion });
  return copy(serverVersion);
}

export async function toggleLivechat(): Promise<void> {
  try {
    // The switch follows the user's statusLivechat, which the server's user update brings.
    await ServerApi.changeLivechatStatus();
  } catch {
    // The switch stays as the server reports.
  }
}

export function toggleCrashReports(value: boolean, dispatch: Dispatch): void {
  logEvent(events.SE_TOGGLE_CRASH_REPORT);
  // The write is not awaited, so the store, logger and analytics below follow the switch at once,
  // even if storing the value fails; that failure is only logged.
  AsyncStorage.setItem(CRASH_REPORT_KEY, JSON.stringify(value)).catch(log);
  dispatch(toggleCrashReport(value));
  loggerConfig.autoNotify = value;
  analytics.setAnalyticsCollectionEnabled(value);
  // Switching on clears the error callbacks, so the one returning false that an earlier switch-off
  // added does not stay behind.
  if (value) {
    loggerConfig.clearOnError();
  } else {
    loggerConfig.addOnError(() => false);
  }
}

/**
 * Puts the app on the loading root first and leaves it by selecting the server again. A failed
 * step is logged and never stops the next one, because the closing dispatch has to be reached.
 */
export async function clearLocalCache(server: string, dispatch: Dispatch): Promise<void> {
  dispatch(appStart({ root: ROOT_LOADING, text: i18n.t('Clear_cache_loading') }));
  try {
    await ServerApi.clearCache({ server });
  } catch (error) {
    log(error);
  }
  // The pictures go as well, or the next load shows the ones cached before; the server is selected
  // again in every case.
  await clearMemoryCache().catch(log);
  // Each clear has its own catch: a failure in memory must not keep the disk from being emptied.
  await clearDiskCache().catch(log);
  dispatch(selectServerRequest(server));
}

export function confirmClearCache(server: string, dispatch: Dispatch): void {
  logEvent(events.SE_CLEAR_LOCAL_SERVER_CACHE);
  showConfirmationAlert({
    message: i18n.t('This_will_clear_all_your_offline_data'),
    callToAction: i18n.t('Clear'),
    onPress: () => void clearLocalCache(server, dispatch),
  });
}

export function confirmLogout(dispatch: Dispatch): void {
  logEvent(events.SE_LOG_OUT);
  showConfirmationAlert({
    message: i18n.t('You_will_be_logged_out_of_this_application'),
    callToAction: i18n.t('Logout'),
    onPress: () => dispatch(logout()),
  });
}

/** "SE_GO_" and the route name without "View", in capitals. */
export function goEventOf(route: string): string | undefined {
  // "ThemeView" gives "SE_GO_THEME". Only the first "View" is removed, and a route whose key is
  // not in events yields undefined, which the caller has to expect.
  const key = `SE_GO_${route.replace('View', '').toUpperCase()}` as keyof typeof events;
  return events[key];
}
