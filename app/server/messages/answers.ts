import {
  answerOf,
  listOf,
  number,
  orElse,
  record,
  success,
  text,
  type JsonRecord,
  type ReadBy,
} from '../client/guards';
import { readUserRef } from '../userAnswers';

// Message answers. A message without its id cannot be stored or drawn: a list drops it. The
// message's content (attachments, previews, reactions) is the normaliser's; here only what keys
// the writes and what every row draws.

/** A message as the server sends it; fields not named here go on to the normaliser unchecked. */
export const readServerMessage = record({ _id: text }, { rid: text, tmid: text, msg: text, t: text, u: readUserRef });
export type ServerMessage = ReadBy<typeof readServerMessage> & JsonRecord;

const messages = listOf(readServerMessage);
const removed = listOf(record({ _id: text }));

export const readHistory = answerOf({ ...success, status: text, messages });

export const readSyncedMessages = answerOf({ ...success, result: record({}, { updated: messages, deleted: removed }) });

const paging = { total: number, count: number, offset: number };

/** A page of messages: a room's mentions, starred or pinned ones, a search, a thread's replies. */
export const readMessagePage = answerOf({ ...success, ...paging, messages });
export type MessagePage = ReturnType<typeof readMessagePage>;

const readServerFile = record(
  { _id: text },
  {
    name: text,
    description: text,
    size: number,
    type: text,
    uploadedAt: text,
    url: text,
    userId: text,
    user: readUserRef,
  },
);
export type ServerFile = ReadBy<typeof readServerFile> & JsonRecord;
export const readFilePage = answerOf({ ...success, ...paging, files: listOf(readServerFile) });
export type FilePage = ReturnType<typeof readFilePage>;

export const readSingleMessage = answerOf({ ...success, message: readServerMessage });
export type SingleMessage = ReturnType<typeof readSingleMessage>;

const readReceipt = record({ _id: text, ts: text, user: record({ username: text }, { name: text }) });
export type ReadReceipt = ReadBy<typeof readReceipt>;
export const readReceipts = answerOf({ ...success, receipts: listOf(readReceipt) });
export type ReadReceiptsAnswer = ReturnType<typeof readReceipts>;

export const readThreadsList = answerOf({ ...success, ...paging, threads: messages });
export type ThreadsList = ReturnType<typeof readThreadsList>;

export const readSyncedThreads = answerOf({ ...success, threads: record({}, { update: messages, remove: removed }) });
export type SyncedThreads = ReturnType<typeof readSyncedThreads>;

/** What chat.sendMessage gives back: the stored message's mentions, which the row takes. */
export const readSentMessage = orElse(
  record(
    {},
    {
      ...success,
      message: record(
        {},
        {
          mentions: listOf(record({ _id: text }, { username: text, name: text, type: text })),
          channels: listOf(record({ name: text }, { _id: text })),
        },
      ),
    },
  ),
  () => ({}),
);
