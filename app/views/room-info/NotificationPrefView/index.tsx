/*
 * Binds the notification preference screen to the app. It passes on the route's props and adds the
 * theme from a hook and two functions, one changing the local subscription record and one sending
 * settings to the server.
 */
import React from 'react';

import { useTheme } from '../../../core/theme';
import { ServerApi } from '../../../server';
import { updateSubscription } from '../../../server/local';
import {
  NotificationPrefView as NotificationPrefScreen,
  type NotificationPrefDeps,
  type NotificationPrefViewProps,
} from './NotificationPrefView';

const deps: NotificationPrefDeps = {
  write: (rid, property, value) =>
    updateSubscription(rid, (record) => {
      (record as unknown as Record<string, unknown>)[property] = value;
    }),
  // Only a success of exactly true counts as taken. An absent answer gives false, while a failing
  // request rejects here and is left to the caller.
  send: async (rid, notifications) => {
    const answer = await ServerApi.saveNotificationSettings(rid, notifications);
    return answer?.success === true;
  },
};

/** The "NotificationPrefView" route: the room's record saved locally, then on the server. */
export function NotificationPrefView(props: Omit<NotificationPrefViewProps, 'deps' | 'theme'>) {
  const { theme } = useTheme();
  return <NotificationPrefScreen {...props} deps={deps} theme={theme} />;
}

NotificationPrefView.navigationOptions = NotificationPrefScreen.navigationOptions;

export default NotificationPrefView;
