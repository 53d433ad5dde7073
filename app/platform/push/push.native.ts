import * as Notifications from 'expo-notifications';

import type { NotificationHandler, PushNotificationMessage, PushService } from './types';

type Data = Record<string, unknown>;

const isObject = (value: unknown): value is Data => typeof value === 'object' && value !== null;

/**
 * The data dictionary of a notification. A chat server's push carries its fields at the top of the
 * payload (FCM's data on Android, the APNs payload on iOS), where expo-notifications does not look
 * for `data`: those come first, and `data` fills in for a notification in Expo's own format.
 */
export function notificationData(notification: Notifications.Notification): Data | null {
  const { content, trigger } = notification.request ?? {};
  const push =
    isObject(trigger) && (trigger as { type?: unknown }).type === 'push'
      ? (trigger as Notifications.PushNotificationTrigger)
      : null;
  const raw = push?.remoteMessage?.data ?? push?.payload;
  const merged = { ...(isObject(content?.data) ? content.data : {}), ...(isObject(raw) ? raw : {}) };
  return Object.keys(merged).length ? merged : null;
}

const toMessage = (notification: Notifications.Notification): PushNotificationMessage => {
  const data = notificationData(notification);
  return { getData: () => data };
};

let deviceToken: string | null = null;
let handler: NotificationHandler | null = null;
let launchId: string | null = null;

const takeToken = (token: Notifications.DevicePushToken | null | undefined) => {
  if (typeof token?.data === 'string' && token.data) deviceToken = token.data;
};

// Listening starts when the app loads: a token may be replaced at any time, and a notification
// opened before `configure` reaches no handler.
Notifications.addPushTokenListener(takeToken);
Notifications.addNotificationResponseReceivedListener((response) => {
  const notification = response?.notification;
  if (!notification || !handler) return;
  // The notification that launched the app is handed over by `configure` already.
  if (launchId && notification.request?.identifier === launchId) return;
  handler(toMessage(notification));
});

async function refreshToken() {
  try {
    // Without the permission a phone still gets a token, whose pushes it would not show.
    await Notifications.requestPermissionsAsync().catch(() => undefined);
    takeToken(await Notifications.getDevicePushTokenAsync());
  } catch {
    // No push service on this device (or no sender configured): the token stays as it was.
  }
}

async function takeLaunchNotification(): Promise<PushNotificationMessage | null> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response?.notification) return null;
    launchId = response.notification.request?.identifier ?? null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return toMessage(response.notification);
  } catch {
    return null;
  }
}

export const PushNotification: PushService = {
  getDeviceToken: () => deviceToken,
  async configure({ onNotification }) {
    handler = onNotification;
    // The start-up waits for this: the permission prompt and the token do not hold it up.
    void refreshToken();
    return takeLaunchNotification();
  },
  setBadgeCount(count) {
    if (count === undefined) return;
    void Notifications.setBadgeCountAsync(count).catch(() => undefined);
  },
};
