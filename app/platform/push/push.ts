import type { NotificationHandler, PushNotificationMessage, PushService } from './types';

/**
 * The push service where the platform has none to offer (Node, and phones until a native service
 * is wired in): it holds what a test tells it. `emitToken` stands for a token refresh, `openNotification`
 * for a notification the user taps, `setLaunchNotification` for the one that launched the app.
 */
class MemoryPushService implements PushService {
  private deviceToken: string | null = null;
  private handler: NotificationHandler | null = null;
  private launchNotification: PushNotificationMessage | null = null;
  badgeCount: number | undefined;
  refreshes = 0;

  getDeviceToken() {
    return this.deviceToken;
  }

  async configure({ onNotification }: { onNotification: NotificationHandler }) {
    this.handler = onNotification;
    this.refreshes += 1;
    const launch = this.launchNotification;
    this.launchNotification = null;
    return launch;
  }

  setBadgeCount(count?: number) {
    if (count !== undefined) this.badgeCount = count;
  }

  emitToken(token: string | null) {
    this.deviceToken = token;
  }

  /** Notifications opened before `configure` reach no handler, as on a phone. */
  openNotification(notification: PushNotificationMessage) {
    this.handler?.(notification);
  }

  setLaunchNotification(notification: PushNotificationMessage | null) {
    this.launchNotification = notification;
  }

  reset() {
    this.deviceToken = null;
    this.handler = null;
    this.launchNotification = null;
    this.badgeCount = undefined;
    this.refreshes = 0;
  }
}

export const PushNotification = new MemoryPushService();

/** Wraps a data dictionary as the service would hand it over. */
export function notificationWithData(data: Record<string, unknown> | null): PushNotificationMessage {
  return { getData: () => data };
}
