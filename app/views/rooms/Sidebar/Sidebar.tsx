/*
 * Draws the app's navigation menu and decides which rows the signed-in user gets. Admin rights are
 * worked out asynchronously from stored permissions and kept in component state; mounting, a
 * change in the observed permissions and the end of a server load all lead to the same check. Rows
 * that go to a screen share one handler, which navigates and then may request an interstitial ad,
 * while the product rows open their links directly. The exported component is memoized with its
 * own comparison, so a changed prop triggers a redraw only if that comparison looks at it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar, StatusDot } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { scrollPersistTaps } from '../../../components/KeyboardView';
import { openLink } from '../../../components/openLink';
import { OTHER_APPS_DATA } from '../../../components/promotion';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import type { LoginUser } from '../../../core/actions';
import { appConfig } from '../../../core/appConfig';
import { queryPermissionsById, useObservable } from '../../../core/database/queries';
import { events, log, logEvent } from '../../../core/log';
import type { ParamFreeRoute, RowNavigation } from '../../../core/navigation';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ads } from '../../../platform/ads';
import { SidebarItem } from './SidebarItem';

/**
 * Holding a role on any one of these is enough for the admin row. The one-off fetch and the live
 * observation both use this list, so they look at the same records.
 */
export const ADMIN_PERMISSIONS = [
  'view-statistics',
  'view-room-administration',
  'view-user-administration',
  'view-privileged-setting',
];
/**
 * Milliseconds from mounting to the first ad draw; the draws made on navigation do not wait.
 */
export const INTERSTITIAL_DELAY = 5000;
const INTERSTITIAL_CHANCE = 0.6;
/**
 * Shown as written, without passing through i18n.
 */
export const OTHER_APPS_ROW = 'View All Zolva Products';

/** The drawer's navigation as the sidebar uses it. */
export type SidebarNavigation = RowNavigation & { closeDrawer?(): void };

/**
 * index is a position in routeNames, and the name found there decides which row is highlighted.
 */
export interface SidebarState {
  index: number;
  routeNames: string[];
}

/**
 * A prop added here also needs a line in the comparison given to React.memo below, or a change to
 * it alone will not redraw the sidebar.
 */
export interface SidebarProps {
  navigation: SidebarNavigation;
  state?: SidebarState;
  user: LoginUser;
  baseUrl: string;
  siteName: string;
  loadingServer: boolean;
  useRealName: boolean;
  allowStatusMessage: boolean;
  isMasterDetail: boolean;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  banner: { alignItems: 'center', margin: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  avatar: { marginHorizontal: 10 },
  headerText: { flex: 1 },
  name: { fontSize: 14, ...sharedStyles.textMedium },
  site: { fontSize: 14, ...sharedStyles.textSemibold },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 4 },
  status: { marginRight: 5 },
});

/** Takes "StackNavigator" and "View" out of a route name: the key of its analytics event. */
const eventKey = (route: string) =>
  `SIDEBAR_GO_${route.replace('StackNavigator', '').replace('View', '').toUpperCase()}`;

export function __showInterstitialAd() {
  // Each call draws anew: 0.75 requests an ad, while 0.6 or less, such as 0.3, skips it, so about
  // four calls in ten make a request. The promise is not awaited, so the caller never waits for
  // the ad.
  if (Math.random() > INTERSTITIAL_CHANCE) {
    log('loading interstitial ad now from SIDEBAR..');
    // A request that fails to load shows nothing.
    ads.showInterstitial(appConfig.interstitialAdUnitId, [ads.SIMULATOR_ID]).catch(() => {});
  } else {
    log('skipping interstitial ad now from SIDEBAR..');
  }
}

/** True when one of the admin permissions names a role the user holds. */
export async function getIsAdmin(roles: string[]): Promise<boolean> {
  const permissions = await queryPermissionsById(ADMIN_PERMISSIONS).fetch();
  // One shared role is enough: a permission with roles admin and moderator matches a user with
  // roles user and moderator. A permission without roles counts as granted to nobody, and the
  // answer is false when no permission is stored or the user's list is empty.
  return permissions.some((permission) => (permission.roles ?? []).some((role) => roles.includes(role)));
}

function SidebarView({
  navigation,
  state,
  user,
  baseUrl,
  siteName,
  loadingServer,
  useRealName,
  allowStatusMessage,
  isMasterDetail,
  theme,
}: SidebarProps) {
  // False until the first check resolves, so even an admin sees the menu without the admin row at
  // first.
  const [isAdmin, setAdmin] = useState(false);
  const colors = themes[theme];
  const roles = user.roles;

  // Rebuilt only when the roles change, so effects that depend on it rerun for a new role list. A
  // failed query is logged and leaves isAdmin at its last value.
  const setIsAdmin = useCallback(() => {
    if (!roles) return;
    getIsAdmin(roles).then(setAdmin, (error) => log(error));
  }, [roles]);

  useEffect(() => {
    setIsAdmin();
    log('sidebar mounted..');
    // Not cleared on unmount: the advertisement may come up after the sidebar has gone.
    setTimeout(__showInterstitialAd, INTERSTITIAL_DELAY);
    // Mount only; the server-load transition below covers later changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Signing in stores the permissions after the drawer is up: follow them, not only the server loads.
  const adminPermissions = useMemo(() => {
    if (!roles) return null;
    try {
      // observeWithColumns also emits when the roles of an already matched permission change; a
      // plain observe would report only records entering or leaving the result. The query is built
      // during render, so a throw is caught here to keep it from breaking the whole sidebar.
      return queryPermissionsById(ADMIN_PERMISSIONS).observeWithColumns(['roles']);
    } catch (error) {
      log(error);
      return null;
    }
    // A server load switches the database: observe the new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roles, loadingServer]);
  // The emitted rows serve only as a signal: the check fetches the permissions again, which keeps
  // the role comparison in getIsAdmin alone.
  useObservable(adminPermissions, () => setIsAdmin(), log);

  // Remembers the previous loadingServer so that only the step from true to false runs the check.
  // Mounting with false does nothing here, and neither does a rerun caused by new roles.
  const wasLoading = useRef(loadingServer);
  useEffect(() => {
    if (wasLoading.current && !loadingServer) setIsAdmin();
    wasLoading.current = loadingServer;
  }, [loadingServer, setIsAdmin]);

  const sidebarNavigate = (route: ParamFreeRoute) => {
    if (route !== 'OtherAppsView') {
      // ChatsStackNavigator gives SIDEBAR_GO_CHATS, and both admin routes give
      // SIDEBAR_GO_ADMINPANEL. The cast hides a missing key from the compiler, so a new route
      // needs its entry in events added by hand.
      logEvent(events[eventKey(route) as keyof typeof events]);
    }
    navigation.navigate(route);
    __showInterstitialAd();
  };

  // The header closes the drawer; the master-detail layout has none.
  const onPressUser = () => {
    if (!isMasterDetail) navigation.closeDrawer?.();
  };

  // Has to stay below the hooks, since React needs the same hooks to run on every render. Either
  // an id or a username is enough to draw the menu.
  if (!user.id && !user.username) return null;

  // Without a navigator state this is undefined, which equals no route, so no row is highlighted.
  const currentItemKey = state ? state.routeNames[state.index] : undefined;
  const icon = (name: string) => <CustomIcon name={name} size={20} color={colors.titleText} />;
  const separator = <View style={[styles.separator, { borderColor: colors.separatorColor }]} />;
  // The two layouts register the admin screen under different names; the row uses this one value
  // both to navigate and to decide its highlight.
  const adminRoute = isMasterDetail ? 'AdminPanelView' : 'AdminPanelStackNavigator';
  const adminPart = isAdmin ? (
    <>
      {separator}
      <SidebarItem
        text={i18n.t('Admin_Panel')}
        left={icon('settings')}
        onPress={() => sidebarNavigate(adminRoute)}
        testID='sidebar-settings'
        current={currentItemKey === adminRoute}
        theme={theme}
      />
    </>
  ) : null;
  // text is a translation key, while glyph and route are used as they are.
  const navRow = (text: string, glyph: string, testID: string, route: ParamFreeRoute) => (
    <SidebarItem
      text={i18n.t(text)}
      left={icon(glyph)}
      onPress={() => sidebarNavigate(route)}
      testID={testID}
      current={currentItemKey === route}
      theme={theme}
    />
  );

  // The master-detail layout leaves out the chats, profile and settings rows and keeps only the
  // admin part between the status row and the products.
  return (
    <ThemedSafeAreaView
      testID='sidebar-view'
      theme={theme}
      edges={isMasterDetail ? ['left', 'right'] : []}
      style={{ backgroundColor: colors.focusedBackground }}
    >
      <ScrollView
        style={{ backgroundColor: isMasterDetail ? colors.backgroundColor : colors.focusedBackground }}
        {...scrollPersistTaps}
      >
        <ads.Banner
          size='banner'
          unitId={appConfig.bannerAdUnitId}
          testDevices={[ads.SIMULATOR_ID]}
          onAdFailedToLoad={() => {}}
          style={styles.banner}
        />
        <Pressable testID='sidebar-close-drawer' onPress={onPressUser}>
          <View style={styles.header}>
            <Avatar text={user.username} size={30} style={styles.avatar} baseUrl={baseUrl} theme={theme} />
            <View style={styles.headerText}>
              <Text style={[styles.name, { color: colors.titleText }]} numberOfLines={1}>
                {useRealName ? user.name : user.username}
              </Text>
              <Text
                style={[styles.site, { color: colors.titleText }]}
                numberOfLines={1}
                accessibilityLabel={`Connected to ${baseUrl}`}
              >
                {siteName}
              </Text>
            </View>
          </View>
        </Pressable>
        {separator}
        {allowStatusMessage ? (
          <SidebarItem
            text={user.statusText || i18n.t('Edit_Status')}
            left={<StatusDot size={12} status={user.status} style={styles.status} />}
            right={icon('edit')}
            onPress={() => sidebarNavigate('StatusView')}
            testID='sidebar-custom-status'
            theme={theme}
          />
        ) : null}
        {isMasterDetail ? (
          adminPart
        ) : (
          <>
            {separator}
            {navRow('Chats', 'message', 'sidebar-chats', 'ChatsStackNavigator')}
            {navRow('Profile', 'user', 'sidebar-profile', 'ProfileStackNavigator')}
            {navRow('Settings', 'administration', 'sidebar-settings', 'SettingsStackNavigator')}
            {adminPart}
            {separator}
          </>
        )}
        {separator}
        {OTHER_APPS_DATA.map((app) => (
          <SidebarItem
            key={app.name}
            text={app.name}
            left={icon('message')}
            onPress={() => openLink(app.link, 'light')}
            theme={theme}
          />
        ))}
        {separator}
        <SidebarItem text={OTHER_APPS_ROW} onPress={() => sidebarNavigate('OtherAppsView')} theme={theme} />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

const sameUser = (a: LoginUser, b: LoginUser) =>
  a.language === b.language &&
  a.status === b.status &&
  a.username === b.username &&
  a.statusText === b.statusText &&
  a.roles === b.roles;

// Redraws only for what it shows: the drawer's route, the server, the theme, the layout and the user's shown fields.
export const Sidebar = React.memo(
  SidebarView,
  (prev, next) =>
    prev.state?.index === next.state?.index &&
    prev.siteName === next.siteName &&
    prev.baseUrl === next.baseUrl &&
    prev.theme === next.theme &&
    prev.isMasterDetail === next.isMasterDetail &&
    prev.useRealName === next.useRealName &&
    prev.loadingServer === next.loadingServer &&
    prev.allowStatusMessage === next.allowStatusMessage &&
    sameUser(prev.user, next.user),
);
