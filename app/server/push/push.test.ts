/*
 * Checks the way from a tapped notification to a deep-link action in the store. Payloads are built
 * as EJSON text, as the handler expects them, and the dispatched `DEEP_LINKING.OPEN` actions are
 * collected through a spy. The last test uses the push service's own hooks to show that taps count
 * only once set-up has registered the handler.
 */
import EJSON from 'ejson';

import { DEEP_LINKING } from '../../core/actionTypes';
import { store } from '../../testing/core/store';
import { notificationWithData, PushNotification } from '../../platform/push/push';
import { getDeviceToken, initializePushNotifications, onNotification } from './index';

const opened = () => {
  const spy = jest.spyOn(store, 'dispatch');
  return () =>
    spy.mock.calls
      .map(([action]) => action as { type: string; params?: unknown })
      .filter((a) => a.type === DEEP_LINKING.OPEN);
};

/**
 * Later fields override the defaults, so a case states only what differs.
 */
const payload = (fields: Record<string, unknown>) =>
  notificationWithData({
    ejson: EJSON.stringify({ rid: 'r1', host: 'https://chat.zolva.test', name: 'general', ...fields }),
  });

afterEach(() => {
  jest.restoreAllMocks();
  PushNotification.reset();
});

// The path takes its name from a different field per type: the sender's username for 'd', the
// sender's name for 'l', and the payload's own name for 'c' and 'p'.
it.each([
  ['a direct message', { type: 'd', sender: { username: 'bob', name: 'Bob Brown' } }, 'direct/bob', false],
  [
    'an omnichannel room',
    { type: 'l', sender: { username: 'guest-1', name: 'Visitor Vera' } },
    'channels/Visitor Vera',
    false,
  ],
  ['a channel', { type: 'c' }, 'channel/general', false],
  ['a group with a call', { type: 'p', messageType: 'jitsi_call_started' }, 'group/general', true],
])('%s opens as a deep link', (_name, fields, path, isCall) => {
  const actions = opened();
  onNotification(payload(fields));
  expect(actions()).toEqual([
    { type: DEEP_LINKING.OPEN, params: { host: 'https://chat.zolva.test', rid: 'r1', path, isCall } },
  ]);
});

// The last case still carries the default name 'general', but a direct message does not fall back
// to it.
it.each([
  ['no data', notificationWithData(null)],
  ['unreadable ejson', notificationWithData({ ejson: '{not json' })],
  ['an unknown room type', payload({ type: 'x' })],
  ['a direct message without a sender', payload({ type: 'd' })],
])('a notification with %s is dropped', (_name, notification) => {
  const actions = opened();
  onNotification(notification);
  expect(actions()).toEqual([]);
});

it('the token is null until the service reports one; the launch notification comes from set-up; taps after it open', async () => {
  expect(getDeviceToken()).toBeNull();
  PushNotification.emitToken('token-1');
  expect(getDeviceToken()).toBe('token-1');

  const actions = opened();
  PushNotification.openNotification(payload({ type: 'c' }));
  expect(actions()).toEqual([]);

  const launch = payload({ type: 'd', sender: { username: 'carol' } });
  PushNotification.setLaunchNotification(launch);
  await expect(initializePushNotifications()).resolves.toBe(launch);
  PushNotification.openNotification(payload({ type: 'c' }));
  // The single action is the later tap: the launch notification is returned to the caller, not
  // dispatched.
  expect(actions()).toHaveLength(1);
});
