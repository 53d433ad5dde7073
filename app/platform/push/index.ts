export type { NotificationHandler, PushNotificationMessage, PushService } from './types';

export { PushNotification } from './push';
