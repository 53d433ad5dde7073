import { roomsRequest, setUser } from '../../core/actions';
import { EventEmitter, INAPP_NOTIFICATION_EMITTER } from '../../core/eventEmitter';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import type { StreamHandle } from '../client';
import { isRecord, record, text } from '../client/guards';
import { handlePayloadUserInteraction } from '../blocks/interactions';
import type { Facade } from '../rooms/facade';
import { getRoom, getRoomAvatar, getRoomTitle } from '../rooms/roomHelpers';
import { streamArgs } from '../streamEvent';
import { runAfterInteractions } from './afterInteractions';
import {
  readEphemeralMessage,
  readNotification,
  readServerSubscription,
  readSyncRoom,
  type ServerSubscription,
  type SyncRoom,
} from './answers';
import { createEphemeralMessage, purgeRoom, writeChange } from './subscriptionWrites';

// What a change of the user's own data says of their omnichannel status.
const readUserData = record({}, { diff: record({}, { statusLivechat: text }) });

export const QUEUE_WINDOW = 500;

/** A window of changes keyed by room: the latest change of a room wins, all are written at its end. */
class ChangeQueue<T> {
  private changes = new Map<string, T>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly write: (change: T) => Promise<void>) {}

  add(key: string, change: T) {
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
  subscriptions: new ChangeQueue<ServerSubscription>((subscription) => writeChange({ subscription })),
  rooms: new ChangeQueue<SyncRoom>((room) => writeChange({ room })),
};

async function forwardNotification(event: unknown) {
  const notification = readNotification(event);
  if (!notification) return;
  try {
    const rid = notification.payload?.rid;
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

function handleEvent(this: Facade, ddpMessage: unknown) {
  const current = this.sdk?.client.host;
  if (current && current !== stream.host) return;
  if (!isRecord(ddpMessage) || ddpMessage.msg === 'added') return;
  const { eventName, args } = streamArgs(ddpMessage);
  if (!eventName) return;
  const event = eventName.slice(eventName.indexOf('/') + 1);
  const [type, data] = args;

  if (event.includes('userData')) {
    const diff = readUserData(type)?.diff;
    // A diff that does not name the agent's status leaves it as it is.
    if (diff && 'statusLivechat' in diff) getStore().dispatch(setUser({ statusLivechat: diff.statusLivechat }));
  }
  if (event.includes('subscriptions')) {
    if (type === 'removed') {
      const rid = isRecord(data) ? text(data.rid) : undefined;
      // A change queued before the removal would store the left room again at the end of its window.
      if (rid) {
        stream.subscriptions.drop(rid);
        void purgeRoom(rid);
      }
    } else {
      const subscription = readServerSubscription(data);
      if (subscription) stream.subscriptions.add(subscription.rid, subscription);
    }
  }
  if (event.includes('rooms')) {
    const room = type === 'updated' || type === 'inserted' ? readSyncRoom(data) : undefined;
    if (room) stream.rooms.add(room._id, room);
  }
  if (event.includes('message')) {
    const message = readEphemeralMessage(type);
    if (message) void createEphemeralMessage(message);
  }
  if (event.includes('notification') && type) {
    void forwardNotification(type);
  }
  if (event.includes('uiInteraction') && isRecord(type)) {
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
      sdk.onStreamData('stream-notify-user', (message: unknown) => handleEvent.call(this, message)),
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
