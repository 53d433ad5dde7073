import semver from 'semver';

import { getStore } from '../../core/store';
import type { ServerData } from '../client/serverData';
import { clientOf, type Facade } from '../rooms/facade';

const READ_THREADS_VERSION = '3.4.0';

export const messageOperations = {
  deleteMessage(this: Facade, messageId: string, roomId: string): Promise<ServerData> {
    return this.post('chat.delete', { msgId: messageId, roomId });
  },
  editMessage(this: Facade, { id, msg, rid }: { id: string; msg: string; rid: string }): Promise<ServerData> {
    return this.post('chat.update', { roomId: rid, msgId: id, text: msg });
  },
  markAsUnread(this: Facade, { messageId }: { messageId: string }): Promise<ServerData> {
    return this.post('subscriptions.unread', { firstUnreadMessage: { _id: messageId } });
  },
  toggleStarMessage(this: Facade, messageId: string, starred: boolean): Promise<ServerData> {
    return this.post(starred ? 'chat.unStarMessage' : 'chat.starMessage', { messageId });
  },
  togglePinMessage(this: Facade, messageId: string, pinned: boolean): Promise<ServerData> {
    return this.post(pinned ? 'chat.unPinMessage' : 'chat.pinMessage', { messageId });
  },
  reportMessage(this: Facade, messageId: string): Promise<ServerData> {
    return this.post('chat.reportMessage', { messageId, description: 'Message reported by user' });
  },
  setReaction(this: Facade, emoji: string, messageId: string): Promise<ServerData> {
    return this.post('chat.react', { emoji, messageId });
  },
  getSingleMessage(this: Facade, msgId: string): Promise<ServerData> {
    return clientOf(this).get('chat.getMessage', { msgId });
  },
  getReadReceipts(this: Facade, messageId: string): Promise<ServerData> {
    return clientOf(this).get('chat.getMessageReadReceipts', { messageId });
  },
  searchMessages(this: Facade, roomId: string, searchText: string): Promise<ServerData> {
    return clientOf(this).get('chat.search', { roomId, searchText });
  },
  toggleFollowMessage(this: Facade, mid: string, follow: boolean): Promise<ServerData> {
    return this.post(follow ? 'chat.followMessage' : 'chat.unfollowMessage', { mid });
  },
  getThreadsList(
    this: Facade,
    { rid, count, offset }: { rid: string; count: number; offset: number },
  ): Promise<ServerData> {
    return clientOf(this).get('chat.getThreadsList', { rid, count, offset, sort: { ts: -1 } });
  },
  getSyncThreadsList(this: Facade, { rid, updatedSince }: { rid: string; updatedSince: string }): Promise<ServerData> {
    return clientOf(this).get('chat.syncThreadsList', { rid, updatedSince });
  },
  async readThreads(this: Facade, tmid: string): Promise<ServerData> {
    const version = semver.coerce(getStore().getState().server.version);
    if (version && semver.gte(version, READ_THREADS_VERSION)) return this.methodCallWrapper('readThreads', tmid);
    return undefined;
  },
};
