/*
 * Lays out the app's settings as one scrolling list of rows and hands most of the work to the
 * functions in settingsActions. The screen holds no state of its own: server, user, crash report
 * choice and layout come from the store, so a switch shows what the store says rather than what
 * was last touched. Rows that lead to another screen go through navigateToScreen. The
 * master-detail layout adds a sidebar and a profile row on top, and livechat agents get an extra
 * switch.
 */
import React from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { CloseModalButton, DrawerButton } from '../../../components/Header';
import { ListItem } from '../../../components/ListItem';
import { LargeBannerAd, onReviewPress } from '../../../components/promotion';
import { DisclosureImage, Separator } from '../../../components/Separator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { getReadableVersion } from '../../../core/device';
import { logEvent } from '../../../core/log';
import type { HeaderNavigation, ParamFreeRoute, RowNavigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { SWITCH_TRACK_COLOR, themes, useTheme, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { InfoNote } from './InfoNote';
import {
  confirmClearCache,
  confirmLogout,
  copyAppVersion,
  copyServerVersion,
  goEventOf,
  sendEmail,
  shareApp,
  toggleCrashReports,
  toggleLivechat,
} from './settingsActions';
import { CORE_VERSION } from './supportConfig';

/**
 * The same object serves the rows, which open screens, and the header buttons built in
 * navigationOptions, so it has to satisfy both types.
 */
type Navigation = RowNavigation & HeaderNavigation;

export interface SettingsViewProps {
  navigation: Navigation;
  /** The sidebar's content, drawn at the top of the master-detail layout, which has no drawer. */
  renderSidebar?: (props: { navigation: Navigation; theme: ThemeName }) => React.ReactNode;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 36 },
  sectionSeparator: {
    height: 36,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});

export function SettingsView({ navigation, renderSidebar }: SettingsViewProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  // Taken as a whole slice, since the rows below need both the address and the version.
  const server = useSelector((state: AppState) => state.server);
  const user = useSelector(getUserSelector);
  const allowCrashReport = useSelector((state: AppState) => state.crashReport.allowCrashReport);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);

  // The parameter type keeps callers to routes that need no parameters, which is why the name
  // alone is enough to navigate. The event is logged first, under a name that goEventOf derives
  // from the route.
  const navigateToScreen = (route: ParamFreeRoute) => {
    logEvent(goEventOf(route) as string);
    navigation.navigate(route);
  };
  // A function rather than an element, because that is how ListItem receives its right side; the
  // two switches further down are passed the same way.
  const disclosure = () => <DisclosureImage theme={theme} />;
  // One element used between many rows. React elements are immutable, so the same one can stand in
  // several places of the tree.
  const line = <Separator theme={theme} />;
  // The wider gap between groups of rows, 36 high with a hairline above and below, as opposed to
  // the single line between neighbours.
  const band = (
    <View
      style={[
        styles.sectionSeparator,
        { backgroundColor: colors.auxiliaryBackground, borderColor: colors.separatorColor },
      ]}
    />
  );
  // The array check covers a user without roles: undefined gives false and hides the row, where
  // calling includes on it would throw. ['user', 'livechat-agent'] gives true.
  const isLivechatAgent = Array.isArray(user.roles) && user.roles.includes('livechat-agent');
  const serverHost = (server.server ?? '').split('//')[1];

  // Handlers marked with void start an async action and do not wait for it, so a row stays
  // responsive meanwhile. The two switches differ: the omnichannel one passes no value and leaves
  // the new status to toggleLivechat, while the crash report one hands over the chosen value
  // together with dispatch. Clear cache passes the current address along, because that same server
  // is selected again after the clear. It and Logout stand in the danger colour, and each asks for
  // a confirmation before acting.
  return (
    <ThemedSafeAreaView testID='settings-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        testID='settings-view-list'
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps='always'
      >
        {isMasterDetail ? (
          <>
            {line}
            {renderSidebar?.({ navigation, theme })}
            {band}
            <ListItem
              title={i18n.t('Profile')}
              onPress={() => navigateToScreen('ProfileView')}
              right={disclosure}
              testID='settings-profile'
              theme={theme}
            />
          </>
        ) : null}
        {line}
        <LargeBannerAd />
        <ListItem
          title={i18n.t('Contact_us')}
          onPress={() => void sendEmail()}
          right={disclosure}
          testID='settings-view-contact'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Language')}
          onPress={() => navigateToScreen('LanguageView')}
          right={disclosure}
          testID='settings-view-language'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Review_this_app')}
          onPress={() => onReviewPress()}
          right={disclosure}
          testID='settings-view-review-app'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Share_this_app')}
          onPress={() => void shareApp()}
          right={disclosure}
          testID='settings-view-share-app'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Default_browser')}
          onPress={() => navigateToScreen('DefaultBrowserView')}
          right={disclosure}
          testID='settings-view-default-browser'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Theme')}
          onPress={() => navigateToScreen('ThemeView')}
          right={disclosure}
          testID='settings-view-theme'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Screen_lock')}
          onPress={() => navigateToScreen('ScreenLockConfigView')}
          right={disclosure}
          theme={theme}
        />
        {band}
        {line}
        <ListItem
          title={i18n.t('Version_no', { version: getReadableVersion })}
          onPress={() => void copyAppVersion()}
          testID='settings-view-version'
          theme={theme}
        />
        {line}
        <ListItem
          title={`Core Version: ${CORE_VERSION}`}
          onPress={() => void copyAppVersion()}
          testID='settings-view-version'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Server_version', { version: server.version ?? '' })}
          subtitle={serverHost}
          onPress={() => void copyServerVersion(server.version ?? '')}
          testID='settings-view-server-version'
          theme={theme}
        />
        {band}
        {isLivechatAgent ? (
          <>
            <ListItem
              title={i18n.t('Omnichannel')}
              testID='settings-view-livechat'
              right={() => (
                <Switch
                  accessibilityLabel={i18n.t('Omnichannel')}
                  value={user.statusLivechat === 'available'}
                  trackColor={SWITCH_TRACK_COLOR}
                  onValueChange={() => void toggleLivechat()}
                />
              )}
              theme={theme}
            />
            {band}
          </>
        ) : null}
        <ListItem
          title={i18n.t('Send_crash_report')}
          testID='settings-view-crash-report'
          right={() => (
            <Switch
              accessibilityLabel={i18n.t('Send_crash_report')}
              value={allowCrashReport}
              trackColor={SWITCH_TRACK_COLOR}
              onValueChange={(value) => toggleCrashReports(value, dispatch)}
              testID='settings-view-crash-report-switch'
            />
          )}
          theme={theme}
        />
        {line}
        <InfoNote info={i18n.t('Crash_report_disclaimer')} theme={theme} />
        {line}
        <ListItem
          title={i18n.t('Clear_cache')}
          color={colors.dangerColor}
          onPress={() => confirmClearCache(server.server, dispatch)}
          right={disclosure}
          testID='settings-clear-cache'
          theme={theme}
        />
        {line}
        <ListItem
          title={i18n.t('Logout')}
          color={colors.dangerColor}
          onPress={() => confirmLogout(dispatch)}
          right={disclosure}
          testID='settings-logout'
          theme={theme}
        />
        {line}
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

// Builds the header from the layout: a close button in master-detail, which has no drawer to open,
// and the drawer button otherwise. The title is translated on each call, so it follows the
// language in force at that moment.
SettingsView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  /**
   * Left unknown so that a caller can pass its navigation object without matching this screen's
   * type; the casts at the two header buttons narrow it.
   */
  navigation: unknown;
  route?: unknown;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Settings'),
  headerLeft: () =>
    isMasterDetail ? (
      <CloseModalButton navigation={navigation as Navigation} testID='settings-view-close' />
    ) : (
      <DrawerButton navigation={navigation as Navigation} />
    ),
});

export default SettingsView;
