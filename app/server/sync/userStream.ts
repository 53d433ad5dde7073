import { roomsRequest, setUser } from '../../core/actions';
import { EventEmitter, INAPP_NOTIFICATION_EMITTER } from '../../core/eventEmitter';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import type { StreamHandle } from '../client';
import type { ServerData } from '../client/serverData';
import { handlePayloadUserInteraction } from '../blocks/interactions';
import type { Facade } from '../rooms/facade';
import { getRoom, getRoomAvatar, getRoomTitle } from '../rooms/roomHelpers';
import { runAfterInteractions } from './afterInteractions';
import { createEphemeralMessage, purgeRoom, writeChange } from './subscriptionWrites';

type ServerRecord = Record<string, ServerData>;

export const QUEUE_WINDOW = 500;

/** A window of changes keyed by room: the latest change of a room wins, all are written at its end. */
class ChangeQueue {
  private changes = new Map<string, ServerRecord>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly write: (change: ServerRecord) => Promise<void>) {}

  add(key: string, change: ServerRecord) {
    if (!this.timer) this.timer = setTimeout(() => this.flush(), QUEUE_WINDOW);
    this.changes.set(key, change);
  }

  private flush() {
    const taken = [...this.changes.values()];
    this.changes = new Map();
    this.timer = null;
    for (const change of taken) void runAfterInteractions(() => this.write(change));
  }

  /** Forgets the change queued for a key, so that it is not written after all. */
  drop(key: string) {
    this.changes.delete(key);
  }

  clear() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.changes = new Map();
  }
}

// One user stream runs at a time, so its state belongs to the app; a new start takes it over.
const stream = {
  listeners: [] as Promise<StreamHandle>[],
  host: undefined as string | undefined,
  subscriptions: new ChangeQueue((subscription) => writeChange({ subscription })),
  rooms: new ChangeQueue((room) => writeChange({ room })),
};

async function forwardNotification(notification: ServerRecord) {
  try {
    const rid = notification?.payload?.rid;
    if (rid) {
      const room = await getRoom(rid);
      notification.title = getRoomTitle(room);
      notification.avatar = getRoomAvatar(room);
    }
  } catch {
    // A room not stored here: the banner shows what the server sent.
  }
  EventEmitter.emit(INAPP_NOTIFICATION_EMITTER, notification);
}

function handleEvent(this: Facade, ddpMessage: ServerRecord) {
  const current = this.sdk?.client.host;
  if (current && current !== stream.host) return;
  if (!ddpMessage || ddpMessage.msg === 'added') return;
  const { eventName, args } = ddpMessage.fields ?? {};
  if (typeof eventName !== 'string' || !Array.isArray(args)) return;
  const event = eventName.slice(eventName.indexOf('/') + 1);
  const [type, data] = args;

  if (event.includes('userData')) {
    const diff = type?.diff;
    // A diff that does not name the agent's status leaves it as it is.
    if (diff && 'statusLivechat' in diff) getStore().dispatch(setUser({ statusLivechat: diff.statusLivechat }));
  }
  if (event.includes('subscriptions')) {
    if (type === 'removed') {
      // A change queued before the removal would store the left room again at the end of its window.
      if (data?.rid) stream.subscriptions.drop(data.rid);
      void purgeRoom(data?.rid);
    } else if (data?.rid) stream.subscriptions.add(data.rid, data);
  }
  if (event.includes('rooms')) {
    if ((type === 'updated' || type === 'inserted') && data?._id) stream.rooms.add(data._id, data);
  }
  if (event.includes('message') && type) {
    void createEphemeralMessage(type);
  }
  if (event.includes('notification') && type) {
    void forwardNotification(type);
  }
  if (event.includes('uiInteraction') && type) {
    const { type: interactionType, ...rest } = type;
    handlePayloadUserInteraction(interactionType, rest);
  }
}

function stopStream() {
  const listeners = stream.listeners;
  stream.listeners = [];
  for (const listener of listeners) {
    listener.then((handle) => handle.stop()).catch(() => undefined);
  }
  stream.subscriptions.clear();
  stream.rooms.clear();
}

/**
 * Starts the signed-in user's stream on the facade's current client: subscription and room changes,
 * removed rooms, ephemeral messages, in-app notifications and app interactions. Every connect or
 * close of the socket asks for a rooms sync.
 */
export async function subscribeUserStream(this: Facade): Promise<StreamHandle> {
  try {
    const sdk = this.sdk;
    if (!sdk) throw new Error('No server connection');
    stopStream();
    const requestSync = () => getStore().dispatch(roomsRequest());
    stream.listeners = [
      sdk.onStreamData('connected', requestSync),
      sdk.onStreamData('close', requestSync),
      sdk.onStreamData('stream-notify-user', (message: ServerRecord) => handleEvent.call(this, message)),
    ];
    stream.host = sdk.client.host;
    sdk.subscribeNotifyUser().catch(() => undefined);
    const listeners = stream.listeners;
    return {
      stop: () => {
        // A newer start owns the state now: leave it alone.
        if (stream.listeners === listeners) stopStream();
      },
    };
  } catch (error) {
    log(error);
    throw error;
  }
}
