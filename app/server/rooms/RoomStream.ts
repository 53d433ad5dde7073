/*
 * Keeps the local copy of one open room up to date while its screen exists. `subscribe` registers
 * the listeners; room messages go into a queue that a timer writes to three tables in one go,
 * while deletions and typing events are handled as they come. After a batch, the room is marked
 * read if it is on screen, or the time is kept until `setVisible` brings it back. `unsubscribe`
 * undoes it all and is final: a closed stream isn't opened again.
 */
import type { Model } from '@nozbe/watermelondb';

import { addUserTyping, clearUserTyping, removeUserTyping, subscribeRoom, unsubscribeRoom } from '../../core/actions';
import {
  database,
  isPending,
  prepareCreateFromFields,
  prepareUpdateFromFields,
  threadMessageColumns,
} from '../../core/database';
import type { RoomMessage, Thread, ThreadMessage } from '../../core/database';
import { MESSAGE_TABLES, queryMessagesIn, type MessageTable } from '../../core/database/queries';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import { readServerMessage, type ServerMessage } from '../messages/answers';
import { buildMessage } from '../messages/normalizeMessage';
import { ServerApi } from '../ServerApi';
import { isRecord } from '../client/guards';
import { streamArgs } from '../streamEvent';
import { runAfterInteractions } from '../sync/afterInteractions';
import { readEJSON } from '../sync/readEJSON';

/**
 * Counted from the first message of a batch and not extended by later ones, so steady traffic
 * can't put off the write.
 */
export const BATCH_DELAY = 1000;
/**
 * Starts again with each request, so requests close together end in one read mark.
 */
export const READ_DELAY = 300;

interface StreamHandle {
  stop(): void;
}

/** What the stream needs of the server facade. */
export interface RoomStreamApi {
  subscribeRoom(rid: string): Promise<unknown>;
  onStreamData(event: string, listener: (event: unknown) => void): Promise<StreamHandle>;
  loadMissedMessages(args: { rid: string }): Promise<void>;
  readMessages(rid: string, ls: Date, updateLastOpen?: boolean): Promise<void>;
}

/**
 * The live side of one open room: its three server streams, incoming messages written in batches
 * of one second, deletions, the typing list, and the read marks while the room is on screen.
 */
export class RoomStream {
  readonly rid: string;
  /**
   * Set to false by `unsubscribe` and never back to true, so each opening of a room needs a new
   * instance.
   */
  isAlive = true;
  /**
   * Arrival time of the latest room message event by this device's clock; it becomes the time of
   * the read mark.
   */
  lastOpen: Date | undefined;
  private readonly api: RoomStreamApi;
  /**
   * The pending or finished room subscription; being set also tells that `subscribe` has run.
   */
  private promises: Promise<unknown> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Waiting messages by id, at most one version of each, in the order in which their ids first
   * arrived.
   */
  private queue = new Map<string, ServerMessage>();
  /**
   * Kept as promises so that closing can also stop a listener whose registration hasn't finished.
   */
  private listeners: Promise<StreamHandle>[] = [];
  // Whether the room is on screen with the app in the foreground; only then is it marked read.
  private visible = false;
  // The time of the newest message written while the room was not on screen.
  private unreadSince: Date | undefined;

  constructor(rid: string, api: RoomStreamApi = ServerApi) {
    this.rid = rid;
    this.api = api;
  }

  async subscribe(): Promise<void> {
    if (this.promises) await this.unsubscribe();
    // Without a connection the facade throws at once; that is a failed subscription like any other.
    this.promises = Promise.resolve().then(() => this.api.subscribeRoom(this.rid));
    const listen = (event: string, listener: (event: unknown) => void) =>
      Promise.resolve().then(() => this.api.onStreamData(event, listener));
    this.listeners = [
      listen('connected', () => this.handleConnection()),
      listen('close', () => this.handleConnection()),
      listen('stream-notify-room', (event) => this.handleNotifyRoom(event)),
      listen('stream-room-messages', (event) => this.handleMessage(event)),
    ];
    // Swallow failures of registrations nobody waits for yet.
    this.listeners.forEach((listener) => listener.catch(() => undefined));
    // This only adds a handler; the promise itself stays rejected, and `unsubscribe` meets that
    // rejection in its try block.
    this.promises.catch(() => undefined);
    // The room may have been closed while `subscribe` was waiting; the registrations just made are
    // then taken back, and the room isn't announced to the store.
    if (!this.isAlive) {
      await this.unsubscribe();
      return;
    }
    getStore().dispatch(subscribeRoom(this.rid));
  }

  async unsubscribe(): Promise<void> {
    this.isAlive = false;
    if (this.promises) {
      try {
        const subscriptions = (await this.promises) as { unsubscribe?: () => Promise<unknown> }[] | undefined;
        for (const subscription of subscriptions ?? []) {
          // Not awaited, and failures are dropped, so closing doesn't hang or fail on a lost
          // connection.
          subscription?.unsubscribe?.()?.catch?.(() => undefined);
        }
      } catch {
        // Nothing was subscribed.
      }
    }
    getStore().dispatch(clearUserTyping());
    // The list is taken over before the wait, so a second call meanwhile finds nothing left to
    // stop.
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((listener) => listener.then((handle) => handle.stop()).catch(() => undefined)));
    // Cleared only once the listeners have stopped, since a message arriving earlier could start a
    // new timer. The read timer is left alone: a read already asked for still goes out.
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.clear();
    getStore().dispatch(unsubscribeRoom(this.rid));
  }

  /**
   * The room screen tells whether the room is on screen with the app in the foreground. Messages
   * written while it was not are marked read when it comes back.
   */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible && this.unreadSince) {
      // Taken out and reset first, so that coming back on screen twice asks for one read only.
      const since = this.unreadSince;
      this.unreadSince = undefined;
      this.requestRead(since);
    }
  }

  private handleConnection() {
    // Stop events may be missed while the connection is down, and names would then stay in the
    // list.
    getStore().dispatch(clearUserTyping());
    Promise.resolve()
      .then(() => this.api.loadMissedMessages({ rid: this.rid }))
      .catch(() => undefined);
  }

  private handleNotifyRoom(event: unknown) {
    const { eventName, args } = streamArgs(event);
    if (!eventName) return;
    // `RANDOM/typing` gives the room `RANDOM` and the event `typing`. Events of other rooms reach
    // this listener too and are dropped.
    const [rid, name] = eventName.split('/');
    if (rid !== this.rid) return;
    if (name === 'typing') {
      const { login, settings } = getStore().getState();
      const user = login.user as { name?: string; username?: string } | undefined;
      // The event names a user by real name or by username, depending on this setting, so the own
      // name has to be picked the same way.
      const own = settings.UI_Use_Real_Name ? user?.name : user?.username;
      const [who, typing] = args;
      if (typeof who !== 'string' || who === own) return;
      getStore().dispatch(typing ? addUserTyping(who) : removeUserTyping(who));
      return;
    }
    if (name === 'deleteMessage' && args.length > 0) {
      const id = isRecord(args[0]) ? args[0]._id : undefined;
      if (typeof id !== 'string') return;
      // A version still waiting for the batch would write the deleted message back.
      this.queue.delete(id);
      void runAfterInteractions(() => this.destroyMessage(id));
    }
  }

  private async destroyMessage(id: string) {
    try {
      const db = database.active;
      // Writers run one after another, so a batch that entered before this one is finished, and
      // its rows are found here.
      await db.write(async () => {
        // One message can have a row in each of the three tables. A query that fails counts as
        // empty, so that the others are still cleared.
        const found = await Promise.all(
          MESSAGE_TABLES.map((table) =>
            queryMessagesIn(table, [id], db)
              .fetch()
              .catch(() => [] as Model[]),
          ),
        );
        const records = found.flat();
        if (records.length === 0) return;
        await db.batch(...records.map((record) => record.prepareDestroyPermanently()));
      });
    } catch (error) {
      log(error);
    }
  }

  private handleMessage(event: unknown) {
    const { args } = streamArgs(event);
    if (args.length === 0) return;
    // Started by the first event only: with messages at 0 and 900 ms, both are written at 1000 ms.
    // An event that turns out unreadable starts it as well; its batch may then be empty.
    if (!this.timer) this.timer = setTimeout(() => void this.writeBatch(), BATCH_DELAY);
    this.lastOpen = new Date();
    try {
      const message = readServerMessage(readEJSON(args[0]));
      if (!message) return;
      // A later version replaces the earlier one and keeps its place in the batch.
      this.queue.set(message._id, buildMessage(message));
    } catch (error) {
      log(error);
    }
  }

  private async writeBatch() {
    // Copied before any waiting, because messages that arrive during the write move
    // `this.lastOpen` on.
    const lastOpen = this.lastOpen ?? new Date();
    // The listener hears every subscribed room, so messages of other rooms are sorted out here.
    const messages = [...this.queue.values()].filter((message) => message.rid === this.rid);
    // Queue and timer are reset before the first await. A message arriving during the write then
    // lands in a new queue and starts its own timer.
    this.queue = new Map();
    this.timer = undefined;
    // Nothing of this room came in, so there is no write and no read mark either.
    if (messages.length === 0) return;
    try {
      const db = database.active;
      // Entered at once, so that a deletion arriving from now on is written after this batch.
      await db.write(async () => {
        const ids = messages.map((message) => message._id);
        // Finds the rows already stored for this batch, by id, so that `prepare` can choose
        // between update and create.
        const existing = async <T extends Model>(table: MessageTable) => {
          const records = await queryMessagesIn<T>(table, ids, db).fetch();
          return new Map(records.map((record) => [record.id, record]));
        };
        const [stored, threads, threadMessages] = await Promise.all([
          existing<RoomMessage>('messages'),
          existing<Thread>('threads'),
          existing<ThreadMessage>('thread_messages'),
        ]);
        const writes: { messages: Model[]; threads: Model[]; threadMessages: Model[] } = {
          messages: [],
          threads: [],
          threadMessages: [],
        };
        const inRoom = { rid: this.rid };
        const prepare = <T extends Model>(
          table: MessageTable,
          found: Map<string, T>,
          fields: ServerMessage,
          columns: Record<string, unknown>,
        ): Model | null => {
          const record = found.get(fields._id);
          // A record that already has a prepared change can't be prepared again, so it is skipped.
          if (record) return isPending(record) ? null : prepareUpdateFromFields(record, fields, columns);
          return prepareCreateFromFields(db.get<T>(table), fields._id, fields, columns);
        };
        for (const message of messages) {
          // Caught for each message, so one that can't be prepared doesn't cost the others their
          // place in the batch.
          try {
            const row = prepare<RoomMessage>('messages', stored, message, inRoom);
            if (row) writes.messages.push(row);
            // Every message gets a row in `messages`. One with `tlm` is also kept as a thread, and
            // one with `tmid` also as a reply in that thread.
            if (message.tlm) {
              const thread = prepare<Thread>('threads', threads, message, inRoom);
              if (thread) writes.threads.push(thread);
            }
            if (message.tmid) {
              const reply = { ...message, rid: this.rid, tmid: message.tmid };
              const row = prepare<ThreadMessage>('thread_messages', threadMessages, reply, threadMessageColumns(reply));
              if (row) writes.threadMessages.push(row);
            }
          } catch (error) {
            log(error);
          }
        }
        await db.batch(...writes.messages, ...writes.threads, ...writes.threadMessages);
      });
    } catch (error) {
      log(error);
      // Leaves before the read mark, since messages that weren't stored must not be reported as
      // read.
      return;
    }
    if (this.visible) this.requestRead(lastOpen);
    else this.unreadSince = lastOpen;
  }

  private requestRead(lastOpen: Date) {
    // The newer request replaces the waiting one: with requests at 0 and 200 ms, a single read
    // goes out at 500 ms with the second time.
    if (this.readTimer) clearTimeout(this.readTimer);
    this.readTimer = setTimeout(() => {
      this.readTimer = undefined;
      // Called inside a promise chain, so that a facade that throws at once is caught like a
      // failed request.
      Promise.resolve()
        .then(() => this.api.readMessages(this.rid, lastOpen))
        .catch(() => undefined);
    }, READ_DELAY);
  }
}

export default RoomStream;
