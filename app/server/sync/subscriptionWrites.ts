import type { Model } from '@nozbe/watermelondb';

import { removedRoom } from '../../core/actions';
import { copyFields, database, findOrNull, MESSAGE_STATUS } from '../../core/database';
import type { Room, RoomMessage, Subscription } from '../../core/database';
import { EventEmitter } from '../../core/eventEmitter';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import type { JsonRecord, ReadBy } from '../client/guards';
import { readServerMessage } from '../messages/answers';
import { randomId } from '../messages/randomId';
import type { readEphemeralMessage, ServerSubscription, SyncRoom } from './answers';
import { merge } from './roomsSync';
import { plainRecord } from './plainRecord';

type ServerRecord = JsonRecord;

// Set by the app itself, never from the server.
const LOCAL_ONLY = ['bannerClosed', 'draftMessage', 'lastOpen', 'lastThreadSync'];
const ROOM_SNAPSHOT = [
  'v',
  'ro',
  'tags',
  'servedBy',
  'encrypted',
  'broadcast',
  'customFields',
  'departmentId',
  'livechatData',
];

export const EPHEMERAL_USERNAME = 'korvo.cat';

function writeSubscription(record: Subscription, merged: ServerRecord) {
  const fields = { ...merged };
  for (const name of LOCAL_ONLY) delete fields[name];
  copyFields(record, fields);
}

function writeRoomRow(record: Room, room: ServerRecord) {
  for (const name of ROOM_SNAPSHOT) (record as unknown as ServerRecord)[name] = room[name];
}

/**
 * Writes one queued change, a subscription alone or a room alone, merged with what is stored of the
 * other side; with the room's last message when no room stream of that room is open. One batch.
 */
export async function writeChange({ subscription, room }: { subscription?: ServerSubscription; room?: SyncRoom }) {
  const db = database.active;
  try {
    await db.write(async () => {
      let subscriptionSide: (ServerRecord & { rid: string }) | undefined = subscription;
      let roomSide: ServerRecord | undefined = room;
      if (room) {
        const stored = await findOrNull<Subscription>(db, 'subscriptions', room._id);
        if (!stored) {
          // The room came before its subscription: keep what the subscription will need of it.
          try {
            const existing = await findOrNull<Room>(db, 'rooms', room._id);
            if (existing) await existing.update((r) => writeRoomRow(r, room));
            else
              await db.get<Room>('rooms').create((r) => {
                r._raw.id = room._id;
                writeRoomRow(r, room);
              });
          } catch {
            // The next rooms sync brings it again.
          }
          return;
        }
        subscriptionSide = { ...plainRecord(stored), rid: stored.rid };
      } else if (subscription) {
        const snapshot = await findOrNull<Room>(db, 'rooms', subscription.rid);
        roomSide = snapshot ? plainRecord(snapshot) : undefined;
      }
      const merged = merge(subscriptionSide, roomSide);
      if (!merged) return;

      const batch: Model[] = [];
      const stored = await findOrNull<Subscription>(db, 'subscriptions', merged.rid);
      try {
        if (stored) {
          batch.push(
            stored.prepareUpdate((s) => {
              writeSubscription(s, merged);
              const announcement = subscriptionSide?.announcement;
              if (announcement && announcement !== s.announcement) s.bannerClosed = false;
            }),
          );
        } else {
          batch.push(
            db.get<Subscription>('subscriptions').prepareCreate((s) => {
              s._raw.id = merged.rid;
              writeSubscription(s, merged);
              if (s.roomUpdatedAt) s.roomUpdatedAt = new Date();
            }),
          );
        }
      } catch {
        // A record that cannot take the change keeps its values until the next sync.
      }

      const lastMessage = readServerMessage(merged.lastMessage);
      if (lastMessage && !getStore().getState().room.rooms.includes(merged.rid)) {
        // Normalised by the merge already: only its status is set here.
        const message = { ...lastMessage, status: MESSAGE_STATUS.SENT };
        const row = await findOrNull<RoomMessage>(db, 'messages', message._id);
        if (row) {
          batch.push(row.prepareUpdate((m) => copyFields(m, message)));
        } else {
          batch.push(
            db.get<RoomMessage>('messages').prepareCreate((m) => {
              m._raw.id = message._id;
              copyFields(m, message);
              m.subscription.id = message.rid ?? merged.rid;
            }),
          );
        }
      }
      await db.batch(...batch);
    });
  } catch (error) {
    log(error);
  }
}

/** Destroys a room the user lost, with its messages, threads and thread messages, in one batch. */
export async function purgeRoom(rid: string) {
  const db = database.active;
  try {
    await db.write(async () => {
      const subscription = await db.get<Subscription>('subscriptions').find(rid);
      const [messages, threads, threadMessages] = await Promise.all([
        subscription.messages.fetch(),
        subscription.threads.fetch(),
        subscription.threadMessages.fetch(),
      ]);
      await db.batch(
        subscription.prepareDestroyPermanently(),
        ...[...messages, ...threads, ...threadMessages].map((record) => record.prepareDestroyPermanently()),
      );
    });
  } catch (error) {
    // Nothing is announced: an open room view must not close over a purge that did not happen.
    log(error);
    return;
  }
  const { room } = getStore().getState();
  if (room.rid === rid && room.isDeleting) getStore().dispatch(removedRoom());
  else EventEmitter.emit('ROOM_REMOVED', { rid });
}

/** Stores a message the server sent only to this user (a slash command's answer, for instance). */
export async function createEphemeralMessage(message: ReadBy<typeof readEphemeralMessage>) {
  const db = database.active;
  try {
    await db.write(async () => {
      const id = randomId();
      const now = new Date();
      await db.get<RoomMessage>('messages').create((m) => {
        m._raw.id = id;
        m.subscription.id = message.rid;
        m.msg = message.msg ?? null;
        m.blocks = message.blocks ?? null;
        m.ts = now;
        m._updatedAt = now;
        m.status = MESSAGE_STATUS.SENT;
        m.u = { _id: id, username: EPHEMERAL_USERNAME };
      });
    });
  } catch (error) {
    log(error);
  }
}
