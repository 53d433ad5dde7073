import EJSON from 'ejson';

import { deepLinkingOpen } from '../../core/actions';
import { getStore } from '../../core/store';
import { PushNotification, type PushNotificationMessage } from '../../platform/push';

export interface PushPayload {
  rid: string;
  name?: string;
  sender?: { username?: string; name?: string };
  type: string;
  host: string;
  messageType?: string;
}

const PREFIXES: Record<string, string> = { c: 'channel', d: 'direct', p: 'group', l: 'channels' };

/** The deep-link request of a tapped notification, or null for a payload that cannot be opened. */
export function deepLinkFromPayload(
  payload: PushPayload,
): { host: string; rid: string; path: string; isCall: boolean } | null {
  const prefix = PREFIXES[payload?.type];
  if (!prefix || typeof payload.host !== 'string' || typeof payload.rid !== 'string') return null;
  const name =
    payload.type === 'd' ? payload.sender?.username : payload.type === 'l' ? payload.sender?.name : payload.name;
  if (typeof name !== 'string' || !name) return null;
  return {
    host: payload.host,
    rid: payload.rid,
    path: `${prefix}/${name}`,
    isCall: payload.messageType === 'jitsi_call_started',
  };
}

/** Turns a notification the user tapped into a deep-link request; a malformed one is dropped. */
export function onNotification(notification: PushNotificationMessage | null | undefined): void {
  try {
    const data = notification?.getData();
    if (!data || typeof data.ejson !== 'string') return;
    const request = deepLinkFromPayload(EJSON.parse(data.ejson) as PushPayload);
    if (request) getStore().dispatch(deepLinkingOpen(request));
  } catch {
    // Not ours to report: the payload came from outside.
  }
}

export function getDeviceToken(): string | null {
  return PushNotification.getDeviceToken();
}

export function setBadgeCount(count?: number): void {
  PushNotification.setBadgeCount(count);
}

/** Completes with the notification that launched the app, if any. */
export function initializePushNotifications(): Promise<PushNotificationMessage | null> {
  setBadgeCount();
  return PushNotification.configure({ onNotification });
}
