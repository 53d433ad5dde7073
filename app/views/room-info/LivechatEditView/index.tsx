/*
 * Connects the livechat edit screen to the app. The theme comes from its hook and the signed-in
 * user from the Redux store, and both are passed on together with the route and navigation props,
 * so the imported screen needs neither source itself.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { LivechatEditView as LivechatEditScreen, type LivechatEditViewProps } from './LivechatEditView';

export type { LivechatEditParams } from './LivechatEditView';

/** The "LivechatEditView" route: the signed-in user, whose roles and departments decide the tags offered. */
export function LivechatEditView(props: Pick<LivechatEditViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector) as LivechatEditViewProps['user'];
  return <LivechatEditScreen {...props} user={user} theme={theme} />;
}

// Being a function, this translates the title when it is asked for, not at import.
LivechatEditView.navigationOptions = () => ({ title: i18n.t('Livechat_edit') });

export default LivechatEditView;
