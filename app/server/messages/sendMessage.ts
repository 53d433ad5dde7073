/*
 * Sends a user's message in two stages: it is first written to the local database as TEMP, then
 * posted, and the outcome is written back to the same rows as SENT or ERROR. sendMessage does the
 * storing, resendMessage puts an existing row back to TEMP, and both hand over to sendMessageCall
 * for the post. The id made on the device ties it together: it names the local rows and is sent
 * along as the message's _id. Errors are handled here, so callers learn the outcome from the row's
 * status and not from a rejection.
 */
import type { Model } from '@nozbe/watermelondb';

import { database, findOrNull, MESSAGE_STATUS } from '../../core/database';
import type { RoomMessage, Subscription, Thread, ThreadMessage } from '../../core/database';
import type { MessageStatus } from '../../core/database';
import { log } from '../../core/log';
import type { Facade } from '../rooms/facade';
import { readSentMessage } from './answers';
import { randomId } from './randomId';

export interface SendUser {
  id?: string;
  username?: string;
  [field: string]: unknown;
}

/**
 * The few values a post needs, so that a freshly built message and a stored row can both be sent
 * through the same call. A missing, null or empty tmid means the message is not a thread reply.
 */
export interface PendingMessage {
  id: string;
  subscription: { id: string };
  msg: string;
  tmid?: string | null;
}

/** Posts a stored pending message and records the outcome on its rows. */
export async function sendMessageCall(this: Facade, message: PendingMessage): Promise<void> {
  const { id, subscription, msg, tmid } = message;
  const client = this.shareSDK || this.sdk;
  // Starts as a failure and changes only on a confirmed success, so a missing client, a rejected
  // request and an answer without success all leave ERROR.
  let status: MessageStatus = MESSAGE_STATUS.ERROR;
  let sent: ReturnType<typeof readSentMessage>['message'];
  try {
    if (!client) throw new Error('No server connection');
    // tmid is left out entirely when there is none, instead of being sent as null.
    const body = { message: { _id: id, rid: subscription.id, msg, ...(tmid ? { tmid } : undefined) } };
    const answer = readSentMessage(await client.post('chat.sendMessage', body));
    if (answer.success) {
      status = MESSAGE_STATUS.SENT;
      sent = answer.message;
    }
  } catch {
    // Refused or unreachable: the row shows the failure and offers a resend.
  }
  try {
    const db = database.active;
    await db.write(async () => {
      const rows: Model[] = [];
      // Prepares the same change for either table. Mentions and channels are overwritten only if
      // the server returned the message; after a failure the row keeps what it had.
      const stamp = (record: RoomMessage | ThreadMessage) =>
        record.prepareUpdate((r) => {
          r.status = status;
          if (sent) {
            r.mentions = sent.mentions ?? null;
            r.channels = sent.channels ?? null;
          }
        });
      // Looked up afresh inside the write, since the row can disappear while the request is
      // running.
      const row = await findOrNull<RoomMessage>(db, 'messages', id);
      if (row) rows.push(stamp(row));
      // A reply has a second row under the same id in thread_messages; both need the new status,
      // or the room and the thread would disagree.
      if (tmid) {
        const reply = await findOrNull<ThreadMessage>(db, 'thread_messages', id);
        if (reply) rows.push(stamp(reply));
      }
      await db.batch(...rows);
    });
  } catch {
    // The message row may be gone (a cleared cache); the server has the outcome.
  }
}

/**
 * Stores a new message at once as pending, with the thread counters of a reply and the room's
 * draft cleared, all in one batch; then posts it.
 */
export async function sendMessage(
  this: Facade,
  rid: string,
  msg: string,
  tmid: string | null | undefined,
  user: SendUser,
) {
  try {
    const db = database.active;
    const id = randomId();
    const now = new Date();
    const u = { _id: user.id || '1', username: user.username };
    let threadFields: { tmid: string; tlm: Date; tmsg: string | null } | undefined;
    // Set only after the batch has gone through, so a failure anywhere in the write leaves it
    // false and stops the post below.
    let stored = false;
    try {
      await db.write(async () => {
        const batch: Model[] = [];
        if (tmid) {
          const parent = await findOrNull<RoomMessage>(db, 'messages', tmid);
          if (parent) {
            batch.push(
              parent.prepareUpdate((m) => {
                m.tlm = now;
                // A parent without a counter starts from 0, so its first reply gives 1.
                m.tcount = (m.tcount ?? 0) + 1;
              }),
            );
            // The first reply to a message makes it a thread: without a row in threads, one is
            // prepared from the parent message, under the parent's id.
            const thread = await findOrNull<Thread>(db, 'threads', tmid);
            if (!thread) {
              batch.push(
                db.get<Thread>('threads').prepareCreate((t) => {
                  // The id is set through _raw because WatermelonDB otherwise generates one of its
                  // own.
                  t._raw.id = tmid;
                  t.subscription.id = rid;
                  t.tmid = tmid;
                  t.msg = parent.msg;
                  t.ts = parent.ts;
                  t.u = parent.u;
                  t._updatedAt = now;
                  t.status = MESSAGE_STATUS.SENT;
                }),
              );
            }
            batch.push(
              db.get<ThreadMessage>('thread_messages').prepareCreate((tm) => {
                tm._raw.id = id;
                tm.subscription.id = rid;
                // In this table rid holds the thread's id, not the room's; the room is reached
                // through subscription.
                tm.rid = tmid;
                tm.msg = msg;
                tm.ts = now;
                tm._updatedAt = now;
                tm.status = MESSAGE_STATUS.TEMP;
                tm.u = u;
              }),
            );
            threadFields = { tmid, tlm: now, tmsg: parent.msg };
          } else {
            log(new Error(`Thread ${tmid} is not stored; sending as a plain message`));
          }
        }
        batch.push(
          db.get<RoomMessage>('messages').prepareCreate((m) => {
            m._raw.id = id;
            m.subscription.id = rid;
            m.msg = msg;
            m.ts = now;
            m._updatedAt = now;
            m.status = MESSAGE_STATUS.TEMP;
            m.u = u;
            if (threadFields) {
              m.tmid = threadFields.tmid;
              m.tlm = threadFields.tlm;
              m.tmsg = threadFields.tmsg;
            }
          }),
        );
        // The draft is cleared in the same batch that stores the message, so a failed write leaves
        // the text in the draft.
        const subscription = await findOrNull<Subscription>(db, 'subscriptions', rid);
        if (subscription?.draftMessage) {
          batch.push(
            subscription.prepareUpdate((s) => {
              s.draftMessage = null;
            }),
          );
        }
        await db.batch(...batch);
        stored = true;
      });
    } catch (error) {
      log(error);
    }
    // A message that is not stored is not posted: the user would never see its outcome.
    if (!stored) return;
    await sendMessageCall.call(this, { id, subscription: { id: rid }, msg, tmid });
  } catch (error) {
    log(error);
  }
}

/** Sends an ERROR row again under its own id, so the server never holds it twice. */
export async function resendMessage(this: Facade, message: RoomMessage | ThreadMessage, tmid?: string | null) {
  try {
    const db = database.active;
    // Back to TEMP before posting, so the row stops showing the failure while the new attempt
    // runs. If this write fails, nothing is posted.
    await db.write(async () => {
      await message.update((m) => {
        m.status = MESSAGE_STATUS.TEMP;
      });
    });
    await sendMessageCall.call(this, {
      id: message.id,
      msg: message.msg ?? '',
      subscription: { id: message.subscription.id },
      ...(tmid ? { tmid } : undefined),
    });
  } catch (error) {
    log(error);
  }
}
