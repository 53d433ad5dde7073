/*
 * Tests the phone's push module against a mocked expo-notifications: how it reads data out of a
 * notification, keeps the device token, and treats notifications opened before, at and after
 * `configure`. The module subscribes to the library while it is being loaded, so a helper loads a
 * new copy for each test and captures the two listeners it registered. Tests then play the
 * system's part by calling those listeners directly.
 */
import * as Notifications from 'expo-notifications';

import type { PushNotificationMessage } from './index';

jest.mock('expo-notifications', () => ({
  addPushTokenListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const flush = () => new Promise((resolve) => setImmediate(resolve));

type Push = typeof import('./push.native');

// Each test loads the module afresh, as an app start does.
function load(): Push & { emitToken(token: unknown): void; open(notification: unknown): void } {
  // Clearing has to come before the load: it removes registrations left by earlier copies, so call
  // 0 below belongs to the copy just loaded.
  jest.clearAllMocks();
  let push!: Push;
  jest.isolateModules(() => {
    push = jest.requireActual('./push.native');
  });
  // Listeners are registered as the module is evaluated, before `configure`, so they can be read
  // from the mock right away.
  const tokenListener = mocked.addPushTokenListener.mock.calls[0][0] as (token: unknown) => void;
  const responseListener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0] as (r: unknown) => void;
  return { ...push, emitToken: tokenListener, open: (notification) => responseListener({ notification }) };
}

/**
 * The default applies only when `data` is left out; an explicit null stays null, which the case
 * without any data relies on.
 */
const remote = (identifier: string, trigger: unknown, data: unknown = {}) => ({
  request: { identifier, content: { data }, trigger },
});

const EJSON = '{"rid":"r1","type":"c","name":"general","host":"https://chat.example"}';

describe('notificationData', () => {
  const { notificationData } = jest.requireActual<Push>('./push.native');

  // The rows cover the places where data can arrive: the FCM message, the APNs payload and the
  // notification's own content. `ejson` is expected back as the same unparsed string, and empty
  // FCM data with null content gives null, not `{}`.
  it.each([
    ['FCM data on Android', remote('a', { type: 'push', remoteMessage: { data: { ejson: EJSON } } }), { ejson: EJSON }],
    [
      'the APNs payload on iOS',
      remote('b', { type: 'push', payload: { aps: {}, ejson: EJSON } }),
      { aps: {}, ejson: EJSON },
    ],
    ['Expo-format data', remote('c', { type: 'push' }, { ejson: EJSON }), { ejson: EJSON }],
    ['a local notification', remote('d', null, { ejson: EJSON }), { ejson: EJSON }],
    ['a push without any data', remote('e', { type: 'push', remoteMessage: { data: {} } }, null), null],
    ['a notification without a request', {}, null],
  ])('reads %s', (_case, notification, expected) => {
    expect(notificationData(notification as Notifications.Notification)).toEqual(expected);
  });
});

describe('PushNotification on a phone', () => {
  it('keeps the token the service reports, refreshed by configure, and null before any', async () => {
    const push = load();
    expect(push.PushNotification.getDeviceToken()).toBeNull();
    await push.PushNotification.configure({ onNotification: jest.fn() });
    // Lets promise work still pending after `configure` settle before the token is read.
    await flush();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalled();
    expect(push.PushNotification.getDeviceToken()).toBe('fcm-1');
    // A token reported later replaces the fetched one, so `fcm-2` takes over from `fcm-1`.
    push.emitToken({ type: 'android', data: 'fcm-2' });
    expect(push.PushNotification.getDeviceToken()).toBe('fcm-2');
  });

  it.each([
    [
      'the permission is refused',
      () => mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error('denied')),
      'fcm-1',
    ],
    [
      'the device has no push service',
      () => mocked.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM')),
      null,
    ],
  ])('starts at once when %s, with the token the service still gives', async (_case, arrange, token) => {
    const push = load();
    // Arranged after the load so that the one-time rejection is left for `configure` to meet.
    arrange();
    await expect(push.PushNotification.configure({ onNotification: jest.fn() })).resolves.toBeNull();
    await flush();
    expect(push.PushNotification.getDeviceToken()).toBe(token);
  });

  it('answers the launch notification once and hands it to no handler again', async () => {
    const push = load();
    const launch = remote('launch', { type: 'push', remoteMessage: { data: { ejson: EJSON } } });
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: launch,
    } as unknown as Notifications.NotificationResponse);
    const onNotification = jest.fn();

    const answered = (await push.PushNotification.configure({ onNotification })) as PushNotificationMessage;
    expect(answered.getData()).toEqual({ ejson: EJSON });
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();

    // The system may also report the launch notification through the listener. It carries the
    // identifier already answered, so passing it on would open the same notification twice.
    push.open(launch);
    expect(onNotification).not.toHaveBeenCalled();
  });

  it('hands notifications opened after configure to the handler, and drops those opened before', async () => {
    const push = load();
    const onNotification = jest.fn();
    // No handler exists yet, and the notification is not queued for one: the single call counted
    // below is `later`.
    push.open(remote('early', { type: 'push', payload: { ejson: EJSON } }));
    await push.PushNotification.configure({ onNotification });
    push.open(remote('later', { type: 'push', payload: { ejson: EJSON } }));
    expect(onNotification).toHaveBeenCalledTimes(1);
    expect(onNotification.mock.calls[0][0].getData()).toEqual({ ejson: EJSON });
  });

  it('sets a given badge count and leaves the badge alone without one', () => {
    const push = load();
    // A missing count is not treated as 0, which would clear the badge.
    push.PushNotification.setBadgeCount();
    expect(mocked.setBadgeCountAsync).not.toHaveBeenCalled();
    mocked.setBadgeCountAsync.mockRejectedValueOnce(new Error('no badge'));
    push.PushNotification.setBadgeCount(3);
    expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(3);
  });
});
