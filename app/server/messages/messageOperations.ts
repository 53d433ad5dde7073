/*
 * Thin calls for single messages and threads, each mapping its arguments to one server endpoint.
 * Changes go through `this.post` and lookups through `clientOf(this).get`; where the caller uses
 * the answer's fields, a reader checks its shape first, and the calls typed `Promise<unknown>`
 * give the answer back unread. Nothing here writes to the local database, and failures reach the
 * caller as rejections.
 */
import semver from 'semver';

import { getStore } from '../../core/store';
import { readSuccess, type SuccessAnswer } from '../client/guards';
import { clientOf, type Facade } from '../rooms/facade';
import {
  readMessagePage,
  readReceipts,
  readSingleMessage,
  readSyncedThreads,
  readThreadsList,
  type MessagePage,
  type ReadReceiptsAnswer,
  type SingleMessage,
  type SyncedThreads,
  type ThreadsList,
} from './answers';

/**
 * Servers below this version are not sent `readThreads`.
 */
const READ_THREADS_VERSION = '3.4.0';

export const messageOperations = {
  deleteMessage(this: Facade, messageId: string, roomId: string): Promise<unknown> {
    return this.post('chat.delete', { msgId: messageId, roomId });
  },
  editMessage(this: Facade, { id, msg, rid }: { id: string; msg: string; rid: string }): Promise<SuccessAnswer> {
    return this.post('chat.update', { roomId: rid, msgId: id, text: msg }).then(readSuccess);
  },
  markAsUnread(this: Facade, { messageId }: { messageId: string }): Promise<SuccessAnswer> {
    return this.post('subscriptions.unread', { firstUnreadMessage: { _id: messageId } }).then(readSuccess);
  },
  // `starred` is the state the message has now, not the wanted one: true sends the unstar call.
  toggleStarMessage(this: Facade, messageId: string, starred: boolean): Promise<SuccessAnswer> {
    return this.post(starred ? 'chat.unStarMessage' : 'chat.starMessage', { messageId }).then(readSuccess);
  },
  // As with stars, `pinned` is the present state, so true unpins.
  togglePinMessage(this: Facade, messageId: string, pinned: boolean): Promise<SuccessAnswer> {
    return this.post(pinned ? 'chat.unPinMessage' : 'chat.pinMessage', { messageId }).then(readSuccess);
  },
  reportMessage(this: Facade, messageId: string): Promise<unknown> {
    return this.post('chat.reportMessage', { messageId, description: 'Message reported by user' });
  },
  setReaction(this: Facade, emoji: string, messageId: string): Promise<unknown> {
    return this.post('chat.react', { emoji, messageId });
  },
  getSingleMessage(this: Facade, msgId: string): Promise<SingleMessage> {
    return clientOf(this).get('chat.getMessage', { msgId }).then(readSingleMessage);
  },
  getReadReceipts(this: Facade, messageId: string): Promise<ReadReceiptsAnswer> {
    return clientOf(this).get('chat.getMessageReadReceipts', { messageId }).then(readReceipts);
  },
  searchMessages(this: Facade, roomId: string, searchText: string): Promise<MessagePage> {
    return clientOf(this).get('chat.search', { roomId, searchText }).then(readMessagePage);
  },
  // Here the flag is the wanted state, the reverse of the star and pin toggles: true follows.
  toggleFollowMessage(this: Facade, mid: string, follow: boolean): Promise<unknown> {
    return this.post(follow ? 'chat.followMessage' : 'chat.unfollowMessage', { mid });
  },
  // Asks for the newest threads first; a caller pages by raising `offset` by `count`, for example
  // 0, 50, 100.
  getThreadsList(
    this: Facade,
    { rid, count, offset }: { rid: string; count: number; offset: number },
  ): Promise<ThreadsList> {
    return clientOf(this)
      .get('chat.getThreadsList', { rid, count, offset, sort: { ts: -1 } })
      .then(readThreadsList);
  },
  getSyncThreadsList(
    this: Facade,
    { rid, updatedSince }: { rid: string; updatedSince: string },
  ): Promise<SyncedThreads> {
    return clientOf(this).get('chat.syncThreadsList', { rid, updatedSince }).then(readSyncedThreads);
  },
  async readThreads(this: Facade, tmid: string): Promise<unknown> {
    // `coerce` accepts loose versions, so '3.4' counts as 3.4.0, and drops a pre-release tag, so
    // '3.4.0-rc.1' passes too. It gives null when no version is known; then nothing is sent and
    // the call resolves to undefined.
    const version = semver.coerce(getStore().getState().server.version);
    if (version && semver.gte(version, READ_THREADS_VERSION)) return this.methodCallWrapper('readThreads', tmid);
    return undefined;
  },
};
