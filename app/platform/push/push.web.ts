import type { PushService } from './types';

// A browser gets no push registration: no token is ever reported, so none is registered with a
// server, and there is no launch notification or badge.
export const PushNotification: PushService = {
  getDeviceToken: () => null,
  configure: async () => null,
  setBadgeCount: () => undefined,
};
