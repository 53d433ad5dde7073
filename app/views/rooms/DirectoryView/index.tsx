/*
 * Connects the directory screen to the store and the theme, reading each value with its own
 * selector and passing it down as a prop. The screen itself thus needs no store, and its test
 * renders it with plain props.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { DirectoryView as DirectoryScreen, directoryNavigationOptions } from './DirectoryView';

export { DirectoryItem, ROW_HEIGHT } from './DirectoryItem';
export type { DirectoryItemProps } from './DirectoryItem';
export { DirectoryOptions } from './DirectoryOptions';

/** The server's directory of users and channels, read page by page and never stored. */
export function DirectoryView() {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector);
  const baseUrl = useSelector((state: AppState) => state.server.server);
  // An unset setting counts as off, and the screen gets a real boolean.
  const isFederationEnabled = useSelector((state: AppState) => state.settings.FEDERATION_Enabled === true);
  // Stays undefined when the setting is absent, and the directory then starts with no type, drawn
  // as channels.
  const directoryDefaultView = useSelector(
    (state: AppState) => state.settings.Accounts_Directory_DefaultView as string | undefined,
  );
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  return (
    <DirectoryScreen
      baseUrl={baseUrl}
      user={user}
      isFederationEnabled={isFederationEnabled}
      directoryDefaultView={directoryDefaultView}
      isMasterDetail={isMasterDetail}
      theme={theme}
    />
  );
}

DirectoryView.navigationOptions = directoryNavigationOptions;

export default DirectoryView;
