/** A notification as the push service hands it over; `getData` gives its data dictionary. */
export interface PushNotificationMessage {
  getData(): Record<string, unknown> | null | undefined;
}

export type NotificationHandler = (notification: PushNotificationMessage) => void;

/** The device's push service: registration token, opened notifications, badge. */
export interface PushService {
  /** The latest registration token the service reported, null before the first. */
  getDeviceToken(): string | null;
  /**
   * Keeps the handler for notifications the user opens from now on, asks the service to refresh
   * the token, and completes with the notification that launched the app, if any.
   */
  configure(options: { onNotification: NotificationHandler }): Promise<PushNotificationMessage | null>;
  /** Without a count the badge is left as the platform decides. */
  setBadgeCount(count?: number): void;
}
