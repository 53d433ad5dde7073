/*
 * Turns room actions into single server requests, sent as REST posts, REST reads through clientOf,
 * or method calls. The methods take the facade as `this`, so each has to be called on a facade or
 * bound to one. Where the endpoint depends on the kind of room, familyOf supplies the first half
 * of its path. Many answers pass through a reader that gives them their type; those typed unknown
 * go back as they came. Group chats and added users are taken from the selection in the store, not
 * from arguments.
 */
import { getStore } from '../../core/store';
import {
  readChannelAnswer,
  readCounters,
  readCreatedRoom,
  readDirectory,
  readDiscussionAnswer,
  readInvite,
  readInvitedRoom,
  readMembers,
  readRoomAnswer,
  readValidation,
  type ChannelAnswer,
  type CreatedRoom,
  type DirectoryAnswer,
  type DiscussionAnswer,
  type InviteAnswer,
  type InvitedRoom,
  type InviteValidation,
  type RoomAnswer,
  type RoomCounters,
  type RoomMembersAnswer,
} from './answers';
import { readSuccess, type SuccessAnswer } from '../client/guards';
import { readFilePage, readMessagePage, type FilePage, type MessagePage } from '../messages/answers';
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

/**
 * Reads the store at each call, so the names are those selected when the request is built. Nobody
 * selected gives an empty list, not an error.
 */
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
  ): Promise<CreatedRoom> {
    // A true `type` means private: true with the name 'team' calls createPrivateGroup, false calls
    // createChannel. The arguments after the method name go by position, so the empty object has
    // to stay: it keeps { broadcast } in fifth place.
    return this.methodCallWrapper(
      type ? 'createPrivateGroup' : 'createChannel',
      name,
      users,
      readOnly,
      {},
      { broadcast },
    ).then(readCreatedRoom);
  },
  createDirectMessage(this: Facade, username: string): Promise<RoomAnswer> {
    return this.post('im.create', { username }).then(readRoomAnswer);
  },
  createGroupChat(this: Facade): Promise<RoomAnswer> {
    // The same endpoint serves one partner and several; several travel as one comma-separated
    // string, so a selection of ann and bob is sent as 'ann,bob'.
    return this.post('im.create', { usernames: selectedUserNames().join(',') }).then(readRoomAnswer);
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
  ): Promise<DiscussionAnswer> {
    return this.post('rooms.createDiscussion', { prid, pmid, t_name, reply, users }).then(readDiscussionAnswer);
  },
  joinRoom(this: Facade, rid: string, type: string): Promise<unknown> {
    // Only 'p' takes the method call. Every other value falls through to channels.join, because
    // familyOf is not consulted here and so refuses nothing.
    if (type === 'p') return this.methodCallWrapper('joinRoom', rid);
    return this.post('channels.join', { roomId: rid });
  },
  leaveRoom(this: Facade, roomId: string, type: string): Promise<SuccessAnswer> {
    // familyOf runs before any promise exists, so an unknown type reaches the caller as a thrown
    // error, not as a rejection: a .catch on the result does not see it. The same holds for the
    // other methods here that build their path with it.
    return this.post(`${familyOf(type)}.leave`, { roomId }).then(readSuccess);
  },
  deleteRoom(this: Facade, roomId: string, type: string): Promise<SuccessAnswer> {
    return this.post(`${familyOf(type)}.delete`, { roomId }).then(readSuccess);
  },
  hideRoom(this: Facade, roomId: string, type: string): Promise<SuccessAnswer> {
    // Hiding is the `close` endpoint of the room's family, a different request from leaving or
    // deleting.
    return this.post(`${familyOf(type)}.close`, { roomId }).then(readSuccess);
  },
  toggleArchiveRoom(this: Facade, roomId: string, type: string, archive: boolean): Promise<unknown> {
    return this.post(`${familyOf(type)}.${archive ? 'archive' : 'unarchive'}`, { roomId });
  },
  saveRoomSettings(this: Facade, rid: string, params: Record<string, unknown>): Promise<unknown> {
    return this.methodCallWrapper('saveRoomSettings', rid, params);
  },
  toggleFavorite(this: Facade, roomId: string, favorite: boolean): Promise<SuccessAnswer> {
    return this.post('rooms.favorite', { roomId, favorite }).then(readSuccess);
  },
  toggleRead(this: Facade, isRead: boolean, rid: string): Promise<SuccessAnswer> {
    // `isRead` is the room's present state, not the wanted one: true marks the room unread, false
    // marks it read. The two endpoints name the room differently, roomId here and rid below, so
    // the bodies cannot be shared.
    if (isRead) return this.post('subscriptions.unread', { roomId: rid }).then(readSuccess);
    return this.post('subscriptions.read', { rid }).then(readSuccess);
  },
  saveNotificationSettings(
    this: Facade,
    roomId: string,
    notifications: Record<string, unknown>,
  ): Promise<SuccessAnswer> {
    return this.post('rooms.saveNotification', { roomId, notifications }).then(readSuccess);
  },
  getRoomCounters(this: Facade, roomId: string, type: string): Promise<RoomCounters> {
    return clientOf(this)
      .get(`${familyOf(type)}.counters`, { roomId })
      .then(readCounters);
  },
  getChannelInfo(this: Facade, roomId: string): Promise<ChannelAnswer> {
    return clientOf(this).get('channels.info', { roomId }).then(readChannelAnswer);
  },
  getRoomInfo(this: Facade, roomId: string): Promise<RoomAnswer> {
    return clientOf(this).get('rooms.info', { roomId }).then(readRoomAnswer);
  },
  getRoomMembers(this: Facade, rid: string, allUsers: boolean, skip = 0, limit = 10): Promise<RoomMembersAnswer> {
    // With the defaults this asks for the first ten members; skip = 10 asks for the next ten.
    return this.methodCallWrapper('getUsersOfRoom', rid, allUsers, { skip, limit }).then(readMembers);
  },
  addUsersToRoom(this: Facade, rid: string): Promise<unknown> {
    // The users are no argument: the selection in the store must be in place before the call.
    return this.methodCallWrapper('addUsersToRoom', { rid, users: selectedUserNames() });
  },
  toggleMuteUserInRoom(this: Facade, rid: string, username: string, mute: boolean): Promise<unknown> {
    return this.methodCallWrapper(mute ? 'muteUserInRoom' : 'unmuteUserInRoom', { rid, username });
  },
  toggleBlockUser(this: Facade, rid: string, blocked: string, block: boolean): Promise<unknown> {
    return this.methodCallWrapper(block ? 'blockUser' : 'unblockUser', { rid, blocked });
  },
  getFiles(this: Facade, roomId: string, type: string, offset: number): Promise<FilePage> {
    // The -1 sorts by upload time, newest first. No count is passed here, so a caller moves on by
    // raising `offset` by the number of files already received. `fields` asks for `user` beside
    // `userId`, so a list can show the uploader without another lookup.
    return clientOf(this)
      .get(`${familyOf(type)}.files`, {
        roomId,
        offset,
        sort: { uploadedAt: -1 },
        fields: { name: 1, description: 1, size: 1, type: 1, uploadedAt: 1, url: 1, userId: 1, user: 1 },
      })
      .then(readFilePage);
  },
  getMessages(this: Facade, roomId: string, type: string, query: unknown, offset: number): Promise<MessagePage> {
    // Sorted newest first, so `offset` counts back from the latest message: 50 skips the fifty
    // most recent. `query` goes on as the caller built it.
    return clientOf(this)
      .get(`${familyOf(type)}.messages`, { roomId, query, offset, sort: { ts: -1 } })
      .then(readMessagePage);
  },
  getDirectory(
    this: Facade,
    { query, count, offset, sort }: { query: unknown; count: number; offset: number; sort: unknown },
  ): Promise<DirectoryAnswer> {
    return clientOf(this).get('directory', { query, count, offset, sort }).then(readDirectory);
  },
  findOrCreateInvite(
    this: Facade,
    { rid, days, maxUses }: { rid: string; days: number; maxUses: number },
  ): Promise<InviteAnswer> {
    return this.post('findOrCreateInvite', { rid, days, maxUses }).then(readInvite);
  },
  validateInviteToken(this: Facade, token: string): Promise<InviteValidation> {
    // This answers with a validation, not a room; entering goes through useInviteToken, whose
    // answer is read as the room.
    return this.post('validateInviteToken', { token }).then(readValidation);
  },
  useInviteToken(this: Facade, token: string): Promise<InvitedRoom> {
    return this.post('useInviteToken', { token }).then(readInvitedRoom);
  },
};
