/*
 * Supplies the forwarding screen with the current theme and the store's dispatch, so the screen
 * itself only needs a plain function. Route and navigation pass through unchanged.
 */
import React from 'react';
import { useDispatch } from 'react-redux';

import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ForwardLivechatView as ForwardLivechatScreen, type ForwardLivechatViewProps } from './ForwardLivechatView';

export type { ForwardLivechatParams } from './ForwardLivechatView';

/** The "ForwardLivechatView" route with the store's dispatch for the forward. */
export function ForwardLivechatView(props: Pick<ForwardLivechatViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  return <ForwardLivechatScreen {...props} dispatch={dispatch as (action: object) => void} theme={theme} />;
}

// A function, so the title is translated when the options are asked for, not when the module
// loads.
ForwardLivechatView.navigationOptions = () => ({ title: i18n.t('Forward_Chat') });

export default ForwardLivechatView;
