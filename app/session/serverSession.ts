// Hands the server facade, push notifications and the rooms sync to the watchers. Operations of
// modules that have not joined the facade yet fall back to the module functions (or to nothing,
// for the reference-data loaders), run with the facade as `this`.
import { ServerApi } from '../server';
import { initializePushNotifications, onNotification, setBadgeCount } from '../server/push';
import { registerPushToken } from '../server/rooms/localCache';
import { getRooms, mergeSubscriptionsRooms } from '../server/sync/roomsSync';
import { localAuthenticate, saveLastLocalAuthenticationSession } from '../views/accounts/localAuth/localAuthentication';
import { provideSessionServices, type SessionApi } from './services';

const nothing = async () => undefined;

const fallbacks: Partial<Record<keyof SessionApi, (...args: never[]) => unknown>> = {
  getRooms,
  mergeSubscriptionsRooms: (subscriptions: never, rooms: never) => mergeSubscriptionsRooms(subscriptions, rooms),
  registerPushToken,
  getPermissions: nothing,
  getCustomEmojis: nothing,
  getRoles: nothing,
  getSlashCommands: nothing,
  setCustomEmojis: nothing,
};

export const sessionApi = new Proxy<SessionApi>(ServerApi, {
  get(target, member: string) {
    const own = (target as unknown as Record<string, unknown>)[member];
    if (typeof own === 'function') return own.bind(target);
    const fallback = fallbacks[member as keyof SessionApi];
    if (fallback) return (...args: never[]) => fallback.apply(target, args);
    return own;
  },
});

export function provideServerSession(): void {
  provideSessionServices({
    api: sessionApi,
    initializePushNotifications,
    onNotification,
    setBadgeCount,
    localAuthenticate,
    saveLastLocalAuthenticationSession: (server) => saveLastLocalAuthenticationSession(server),
  });
}
