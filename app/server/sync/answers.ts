import { answerOf, anyRecord, listOf, record, text, type JsonRecord, type ReadBy } from '../client/guards';

// The rooms sync and the user stream. A subscription is stored under its room id and found again by
// its own: one without both is dropped, never the sync. The other fields are the merge's to read
// and the record's columns' to store; checking them here would cost every row of a large sync.

const readSubscriptionKeys = record({ _id: text, rid: text });
/** A subscription from the server, with its room and own ids. */
export type ServerSubscription = ReadBy<typeof readSubscriptionKeys> & JsonRecord;
export const readServerSubscription: (value: unknown) => ServerSubscription | undefined = readSubscriptionKeys;

const readRoomKeys = record({ _id: text });
/** A room from the server, under its id. */
export type SyncRoom = ReadBy<typeof readRoomKeys> & JsonRecord;
export const readSyncRoom: (value: unknown) => SyncRoom | undefined = readRoomKeys;

const readRemoved = record({ _id: text }, { rid: text });
export type RemovedEntry = ReadBy<typeof readRemoved>;

export interface SyncAnswer<T> {
  update: T[];
  remove: RemovedEntry[];
}

// subscriptions.get and rooms.get: {update, remove} since a time; a plain list is every entry.
const syncAnswer =
  <T>(read: (value: unknown) => T | undefined) =>
  (value: unknown): SyncAnswer<T> => {
    if (Array.isArray(value)) return { update: listOf(read)(value) ?? [], remove: [] };
    const answer = answerOf({ update: listOf(read), remove: listOf(readRemoved) })(value);
    return { update: answer.update ?? [], remove: answer.remove ?? [] };
  };

export const readSubscriptionsAnswer = syncAnswer(readServerSubscription);
export const readRoomsAnswer = syncAnswer(readSyncRoom);

/** A message the server sent to this user alone; it is stored in its room. */
export const readEphemeralMessage = record({ rid: text }, { msg: text, blocks: listOf(anyRecord) });

const readNotificationFields = record({}, { title: text, text: text, payload: record({}, { rid: text }) });
/** An in-app notification: the room it names, if any, gives its title and avatar. */
export const readNotification: (value: unknown) => (ReadBy<typeof readNotificationFields> & JsonRecord) | undefined =
  readNotificationFields;
