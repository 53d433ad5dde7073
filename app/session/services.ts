// What the watchers and the root component need of the server facade, push notifications and the
// screen lock. The facade and those modules land on their own; the entry point (and each test)
// hands the real ones over with `provideSessionServices`, and until then the defaults below apply.
import type { LoginCredentials, LoginUser, SortPreferences } from '../core/actions';
import { getServer } from '../core/database/queries';
import type { PushNotificationMessage } from '../platform/push';
import type { InquiriesAnswer, RoutingConfig } from '../server/omnichannelAnswers';
import type { ServerSubscription, SyncAnswer, SyncRoom } from '../server/sync/answers';

export interface ServerCheck {
  success: boolean;
  version?: string;
  message?: string;
  messageOptions?: Record<string, unknown>;
}

/** The members of `ServerApi` that subsystem 4 calls. */
export interface SessionApi {
  getServerInfo(server: string): Promise<ServerCheck>;
  getWebsocketInfo(options: { server: string }): Promise<ServerCheck>;
  abort(): void;
  connect(options: { server: string; user?: Partial<LoginUser> | null; logoutOnError?: boolean }): Promise<void> | void;
  getAllowCrashReport(): Promise<boolean>;
  getSortPreferences(): Promise<Partial<SortPreferences> | null>;
  prepareLoginServices(server: string): Promise<() => void>;
  prepareLoginSettings(options: { server: string }): Promise<() => void>;
  setSettings(): Promise<unknown> | void;
  setCustomEmojis(): Promise<unknown> | void;
  login(credentials: LoginCredentials): Promise<LoginUser>;
  loginWithPassword(credentials: LoginCredentials): Promise<LoginUser>;
  logout(options: { server: string }): Promise<unknown>;
  getUserPresence(userId: string): unknown;
  getUsersPresence(): Promise<unknown>;
  subscribeUsersPresence(): unknown;
  getPermissions(): Promise<unknown>;
  getCustomEmojis(): Promise<unknown>;
  getRoles(): Promise<unknown>;
  getSlashCommands(): Promise<unknown>;
  registerPushToken(): Promise<unknown>;
  setUserPresenceOnline(): Promise<unknown>;
  setUserPresenceAway(): Promise<unknown>;
  subscribeRooms(): unknown;
  subscribeInquiry(): unknown;
  getRooms(updatedSince?: Date | null): Promise<[SyncAnswer<ServerSubscription>, SyncAnswer<SyncRoom>]>;
  mergeSubscriptionsRooms(
    subscriptions: SyncAnswer<ServerSubscription>,
    rooms: SyncAnswer<SyncRoom>,
  ): Promise<{ subscriptions: ServerSubscription[]; rooms: SyncRoom[] }>;
  getRoutingConfig(): Promise<RoutingConfig>;
  getInquiriesQueued(): Promise<InquiriesAnswer>;
}

/** A notification the push service opened the app with. */
export type LaunchNotification = PushNotificationMessage;

export interface SessionServices {
  api: SessionApi;
  /** Resets the badge, sets the push service up and yields the notification that launched the app. */
  initializePushNotifications(): Promise<LaunchNotification | null | undefined>;
  onNotification(notification: LaunchNotification): void;
  setBadgeCount(count?: number): void;
  /** Resolves once the server's screen lock (if any) has been passed; fails without a `servers` row. */
  localAuthenticate(server: string): Promise<void>;
  saveLastLocalAuthenticationSession(server: string): Promise<void>;
}

const missingApi = new Proxy({} as SessionApi, {
  get(_target, member) {
    return () => Promise.reject(new Error(`The server facade is not provided (${String(member)})`));
  },
});

// Without the screen-lock module, a server is never locked; a missing row still fails, as there.
async function localAuthenticate(server: string): Promise<void> {
  if (!(await getServer(server))) throw new Error(`${server} is not a stored server`);
}

export const services: SessionServices = {
  api: missingApi,
  initializePushNotifications: async () => null,
  onNotification: () => undefined,
  setBadgeCount: () => undefined,
  localAuthenticate,
  saveLastLocalAuthenticationSession: async () => undefined,
};

export function provideSessionServices(provided: Partial<SessionServices>): void {
  Object.assign(services, provided);
}
