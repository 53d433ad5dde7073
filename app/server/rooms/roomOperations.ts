import { getStore } from '../../core/store';
import type { ServerData } from '../client/serverData';
import { clientOf, type Facade } from './facade';
import { roomTypeToApiType } from './roomHelpers';

// One request each; callers read the server's answer. Records and lists in a GET query travel as
// their JSON text (the REST client writes them so).

// A type without a family would address "undefined.leave"; refuse it before anything is sent.
function familyOf(type: string): string {
  const family = roomTypeToApiType(type);
  if (!family) throw new Error(`Unknown room type: ${type}`);
  return family;
}

const selectedUserNames = () =>
  getStore()
    .getState()
    .selectedUsers.users.map((user) => user.name);

export const roomOperations = {
  createChannel(
    this: Facade,
    {
      name,
      users,
      type,
      readOnly,
      broadcast,
    }: { name: string; users: string[]; type: boolean; readOnly: boolean; broadcast: boolean },
  ): Promise<ServerData> {
    return this.methodCallWrapper(
      type ? 'createPrivateGroup' : 'createChannel',
      name,
      users,
      readOnly,
      {},
      { broadcast },
    );
  },
  createDirectMessage(this: Facade, username: string): Promise<ServerData> {
    return this.post('im.create', { username });
  },
  createGroupChat(this: Facade): Promise<ServerData> {
    return this.post('im.create', { usernames: selectedUserNames().join(',') });
  },
  createDiscussion(
    this: Facade,
    {
      prid,
      pmid,
      t_name,
      reply,
      users,
    }: { prid: string; pmid?: string; t_name: string; reply?: string; users?: string[] },
  ): Promise<ServerData> {
    return this.post('rooms.createDiscussion', { prid, pmid, t_name, reply, users });
  },
  joinRoom(this: Facade, rid: string, type: string): Promise<ServerData> {
    if (type === 'p') return this.methodCallWrapper('joinRoom', rid);
    return this.post('channels.join', { roomId: rid });
  },
  leaveRoom(this: Facade, roomId: string, type: string): Promise<ServerData> {
    return this.post(`${familyOf(type)}.leave`, { roomId });
  },
  deleteRoom(this: Facade, roomId: string, type: string): Promise<ServerData> {
    return this.post(`${familyOf(type)}.delete`, { roomId });
  },
  hideRoom(this: Facade, roomId: string, type: string): Promise<ServerData> {
    return this.post(`${familyOf(type)}.close`, { roomId });
  },
  toggleArchiveRoom(this: Facade, roomId: string, type: string, archive: boolean): Promise<ServerData> {
    return this.post(`${familyOf(type)}.${archive ? 'archive' : 'unarchive'}`, { roomId });
  },
  saveRoomSettings(this: Facade, rid: string, params: Record<string, unknown>): Promise<ServerData> {
    return this.methodCallWrapper('saveRoomSettings', rid, params);
  },
  toggleFavorite(this: Facade, roomId: string, favorite: boolean): Promise<ServerData> {
    return this.post('rooms.favorite', { roomId, favorite });
  },
  toggleRead(this: Facade, isRead: boolean, rid: string): Promise<ServerData> {
    if (isRead) return this.post('subscriptions.unread', { roomId: rid });
    return this.post('subscriptions.read', { rid });
  },
  saveNotificationSettings(this: Facade, roomId: string, notifications: Record<string, unknown>): Promise<ServerData> {
    return this.post('rooms.saveNotification', { roomId, notifications });
  },
  getRoomCounters(this: Facade, roomId: string, type: string): Promise<ServerData> {
    return clientOf(this).get(`${familyOf(type)}.counters`, { roomId });
  },
  getChannelInfo(this: Facade, roomId: string): Promise<ServerData> {
    return clientOf(this).get('channels.info', { roomId });
  },
  getRoomInfo(this: Facade, roomId: string): Promise<ServerData> {
    return clientOf(this).get('rooms.info', { roomId });
  },
  getRoomMembers(this: Facade, rid: string, allUsers: boolean, skip = 0, limit = 10): Promise<ServerData> {
    return this.methodCallWrapper('getUsersOfRoom', rid, allUsers, { skip, limit });
  },
  addUsersToRoom(this: Facade, rid: string): Promise<ServerData> {
    return this.methodCallWrapper('addUsersToRoom', { rid, users: selectedUserNames() });
  },
  toggleMuteUserInRoom(this: Facade, rid: string, username: string, mute: boolean): Promise<ServerData> {
    return this.methodCallWrapper(mute ? 'muteUserInRoom' : 'unmuteUserInRoom', { rid, username });
  },
  toggleBlockUser(this: Facade, rid: string, blocked: string, block: boolean): Promise<ServerData> {
    return this.methodCallWrapper(block ? 'blockUser' : 'unblockUser', { rid, blocked });
  },
  getFiles(this: Facade, roomId: string, type: string, offset: number): Promise<ServerData> {
    return clientOf(this).get(`${familyOf(type)}.files`, {
      roomId,
      offset,
      sort: { uploadedAt: -1 },
      fields: { name: 1, description: 1, size: 1, type: 1, uploadedAt: 1, url: 1, userId: 1, user: 1 },
    });
  },
  getMessages(this: Facade, roomId: string, type: string, query: unknown, offset: number): Promise<ServerData> {
    return clientOf(this).get(`${familyOf(type)}.messages`, { roomId, query, offset, sort: { ts: -1 } });
  },
  getDirectory(
    this: Facade,
    { query, count, offset, sort }: { query: unknown; count: number; offset: number; sort: unknown },
  ): Promise<ServerData> {
    return clientOf(this).get('directory', { query, count, offset, sort });
  },
  findOrCreateInvite(
    this: Facade,
    { rid, days, maxUses }: { rid: string; days: number; maxUses: number },
  ): Promise<ServerData> {
    return this.post('findOrCreateInvite', { rid, days, maxUses });
  },
  validateInviteToken(this: Facade, token: string): Promise<ServerData> {
    return this.post('validateInviteToken', { token });
  },
  useInviteToken(this: Facade, token: string): Promise<ServerData> {
    return this.post('useInviteToken', { token });
  },
};
