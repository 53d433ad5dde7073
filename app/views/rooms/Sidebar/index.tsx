/*
 * Connects the sidebar to the app: it reads the user, server, settings and layout from the Redux
 * store and the theme from its hook, then passes them down as plain props. Each value has its own
 * selector, so a store change that leaves them all equal causes no redraw from here.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { Sidebar as SidebarView, type SidebarNavigation, type SidebarState } from './Sidebar';

export { SidebarItem } from './SidebarItem';
export { __showInterstitialAd, ADMIN_PERMISSIONS, getIsAdmin, INTERSTITIAL_DELAY, OTHER_APPS_ROW } from './Sidebar';

/**
 * Without state the sidebar still works, but highlights no row.
 */
export interface SidebarHostProps {
  navigation: SidebarNavigation;
  state?: SidebarState;
}

/** The drawer's content on phones, and the top of the settings screen in the master-detail layout. */
export function Sidebar({ navigation, state }: SidebarHostProps) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector);
  const baseUrl = useSelector((s: AppState) => s.server.server);
  // A site name that is null or undefined becomes an empty string, as the prop must be a string;
  // the switches below likewise read as false when unset.
  const siteName = useSelector((s: AppState) => (s.settings.Site_Name as string) ?? '');
  const loadingServer = useSelector((s: AppState) => Boolean(s.server.loading));
  const useRealName = useSelector((s: AppState) => Boolean(s.settings.UI_Use_Real_Name));
  const allowStatusMessage = useSelector((s: AppState) => Boolean(s.settings.Accounts_AllowUserStatusMessageChange));
  const isMasterDetail = useSelector((s: AppState) => s.app.isMasterDetail);
  return (
    <SidebarView
      navigation={navigation}
      state={state}
      user={user}
      baseUrl={baseUrl}
      siteName={siteName}
      loadingServer={loadingServer}
      useRealName={useRealName}
      allowStatusMessage={allowStatusMessage}
      isMasterDetail={isMasterDetail}
      theme={theme}
    />
  );
}

export default Sidebar;
