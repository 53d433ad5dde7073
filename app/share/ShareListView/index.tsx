/*
 * Reads the share server and user from the store and the theme from its hook, then hands them to
 * the list component as props, so a change in one of them renders the list again.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../core/store';
import { useTheme } from '../../core/theme';
import { ShareListView as ShareListViewComponent, type ShareListNavigation } from './ShareListView';

export { roomTexts } from './ShareListView';

/** The "ShareListView" route: the extension's server and user from the store. */
export function ShareListView({ navigation }: { navigation: ShareListNavigation }) {
  const { theme } = useTheme();
  const server = useSelector((state: AppState) => state.share.server);
  // The cast is for the compiler only: id and token stay optional.
  const user = useSelector((state: AppState) => state.share.user) as { id?: string; token?: string };
  return <ShareListViewComponent navigation={navigation} server={server} user={user} theme={theme} />;
}

export default ShareListView;
