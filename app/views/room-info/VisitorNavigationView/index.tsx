/*
 * Wraps the screen component for navigation, supplying the theme from useTheme so that the inner
 * view can be rendered in tests with a plain theme prop.
 */
import React from 'react';

import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import {
  VisitorNavigationView as VisitorNavigationScreen,
  type VisitorNavigationViewProps,
} from './VisitorNavigationView';

export type { VisitorNavigationParams } from './VisitorNavigationView';

/** The "VisitorNavigationView" route with the store's theme. */
export function VisitorNavigationView(props: Pick<VisitorNavigationViewProps, 'route'>) {
  const { theme } = useTheme();
  return <VisitorNavigationScreen {...props} theme={theme} />;
}

// A function, so the title is translated when the options are read and not when the module loads.
VisitorNavigationView.navigationOptions = () => ({ title: i18n.t('Navigation_history') });

export default VisitorNavigationView;
