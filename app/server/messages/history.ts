/*
 * Fetches messages from the server and writes them to the local database: a page of a room's
 * history, the changes since a room was last open, and a page of a thread's replies. Each answer
 * passes a reader first, so no message without an id reaches a write. The two room loaders hand
 * their rows to `updateMessages` and log and rethrow failures; the thread loader writes its own
 * table and never rejects on a failed request or write.
 */
import { Q } from '@nozbe/watermelondb';

import { database, prepareCreateFromFields, prepareUpdateFromFields, threadMessageColumns } from '../../core/database';
import type { Subscription, ThreadMessage } from '../../core/database';
import { log } from '../../core/log';
import { clientOf, type Facade } from '../rooms/facade';
import { roomTypeToApiType } from '../rooms/roomHelpers';
import { runAfterInteractions } from '../sync/afterInteractions';
import { readHistory, readMessagePage, readSyncedMessages, type ServerMessage } from './answers';
import { buildMessage } from './normalizeMessage';
import { updateMessages } from './updateMessages';

const PAGE = 50;

/**
 * Throws a RangeError for a date that can't be parsed, so it is called inside a try.
 */
const isoText = (date: Date | string | number) => new Date(date).toISOString();

/** A page of a room's history older than `latest`, stored and then given back. */
export async function loadMessagesForRoom(
  this: Facade,
  { rid, t, latest }: { rid: string; t: string; latest?: Date | string | number | null },
): Promise<ServerMessage[]> {
  try {
    // Checked before the client is asked for, so an unknown room type sends nothing.
    const family = roomTypeToApiType(t);
    if (!family) return [];
    const params: Record<string, unknown> = { roomId: rid, count: PAGE };
    if (latest) params.latest = isoText(latest);
    const answer = readHistory(await clientOf(this).get(`${family}.history`, params));
    if (answer.status === 'error') return [];
    const messages = answer.messages ?? [];
    if (messages.length === 0) return [];
    await updateMessages({ rid, update: messages });
    return messages;
  } catch (error) {
    log(error);
    throw error;
  }
}

/** Applies what changed and what was deleted in a room since it was last open (after a reconnect). */
export async function loadMissedMessages(
  this: Facade,
  { rid, lastOpen }: { rid: string; lastOpen?: Date | string | number | null },
): Promise<void> {
  try {
    let lastUpdate: string | null = lastOpen ? isoText(lastOpen) : null;
    // The caller's time wins; without it the subscription's `lastOpen` is used. `find` rejects
    // when the room has no stored row, and then the request goes out with `lastUpdate` null.
    if (!lastUpdate) {
      try {
        const subscription = await database.active.get<Subscription>('subscriptions').find(rid);
        lastUpdate = subscription.lastOpen ? isoText(subscription.lastOpen) : null;
      } catch {
        lastUpdate = null;
      }
    }
    const answer = readSyncedMessages(await clientOf(this).get('chat.syncMessages', { roomId: rid, lastUpdate }));
    if (answer.result) {
      // Either list may be missing from the answer; the empty fallback lets the other one still
      // apply.
      await updateMessages({ rid, update: answer.result.updated ?? [], remove: answer.result.deleted ?? [] });
    }
  } catch (error) {
    log(error);
    throw error;
  }
}

/** A page of a thread's replies, stored in `thread_messages`; an empty list when the server gives none. */
export async function loadThreadMessages(
  this: Facade,
  { tmid, rid, offset = 0 }: { tmid: string; rid: string; offset?: number },
): Promise<ServerMessage[]> {
  let messages: ServerMessage[] = [];
  try {
    const answer = readMessagePage(
      await clientOf(this).get('chat.getThreadMessages', {
        tmid,
        count: PAGE,
        offset,
        sort: { ts: -1 },
        query: { _hidden: { $ne: true } },
      }),
    );
    // A refusal, a failed request and an empty page all give `[]`, so the caller can't tell them
    // apart.
    if (!answer.success) return [];
    messages = answer.messages ?? [];
  } catch {
    return [];
  }
  if (messages.length === 0) return [];
  return runAfterInteractions(async () => {
    try {
      // The result is not used: the writes below and the caller get these same objects as
      // `buildMessage` leaves them.
      messages.forEach((message) => buildMessage(message));
      const db = database.active;
      await db.write(async () => {
        const collection = db.get<ThreadMessage>('thread_messages');
        // In `thread_messages` the `rid` column holds the thread's id, not the room's, hence the
        // lookup by `tmid`.
        const stored = await collection.query(Q.where('rid', tmid)).fetch();
        const byId = new Map(stored.map((record) => [record.id, record]));
        const fields = (message: ServerMessage) => ({ ...message, rid, tmid: message.tmid ?? tmid });
        // Ids already stored become updates and the rest creates: with 50 fetched and 20 of them
        // stored, one batch holds 30 creates and 20 updates.
        const creates = messages
          .filter((message) => !byId.has(message._id))
          .map((message) =>
            prepareCreateFromFields(collection, message._id, fields(message), threadMessageColumns(fields(message))),
          );
        const updates = messages
          .filter((message) => byId.has(message._id))
          .map((message) =>
            prepareUpdateFromFields(byId.get(message._id)!, fields(message), threadMessageColumns(fields(message))),
          );
        await db.batch(...creates, ...updates);
      });
    } catch (error) {
      // A failed write is only logged; the fetched replies are still returned for display.
      log(error);
    }
    return messages;
  });
}
