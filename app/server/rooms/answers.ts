import {
  answerOf,
  anyRecord,
  flag,
  listOf,
  nullable,
  number,
  record,
  success,
  text,
  type ReadBy,
} from '../client/guards';
import { readUserRef } from '../userAnswers';

// The room answers as the screens and watchers read them. A room without its id is no room: the
// field that held it is dropped, and the caller goes the way of a failed request.

const roomFields = {
  rid: text,
  t: text,
  name: text,
  fname: text,
  prid: text,
  // Cleared by the room's owner: a stored copy must lose them too.
  topic: nullable(text),
  description: nullable(text),
  announcement: nullable(text),
  ro: flag,
  broadcast: flag,
  archived: flag,
  encrypted: flag,
  joinCodeRequired: flag,
  usersCount: number,
  uids: listOf(text),
  usernames: listOf(text),
  muted: listOf(text),
  u: readUserRef,
  servedBy: readUserRef,
  departmentId: text,
  v: record({}, { _id: text, username: text, token: text, status: text }),
  tags: listOf(text),
  livechatData: anyRecord,
  customFields: anyRecord,
};

/** A room as the server describes it (rooms.info, channels.info, im.create). */
export const readServerRoom = record({ _id: text }, roomFields);
export type ServerRoom = ReadBy<typeof readServerRoom>;

/** A room handed over to be stored and opened (a discussion, a room joined by invite): keyed by `rid`. */
export const readOpenedRoom = record({ rid: text }, { ...roomFields, _id: text });
export type OpenedRoom = ReadBy<typeof readOpenedRoom>;

/** What `createChannel` gives back: the created room, or nothing of it when refused or cancelled. */
export const readCreatedRoom = answerOf({ rid: text, _id: text, t: text, name: text, fname: text });
export type CreatedRoom = ReturnType<typeof readCreatedRoom>;

export const readRoomAnswer = answerOf({ ...success, room: readServerRoom });
/** An answer carrying one room: im.create, rooms.info, useInviteToken. */
export type RoomAnswer = ReturnType<typeof readRoomAnswer>;

export const readChannelAnswer = answerOf({ ...success, channel: readServerRoom });
export type ChannelAnswer = ReturnType<typeof readChannelAnswer>;

/** channels.info or groups.info: the room under the family's own name. */
export const readChannelOrGroup = answerOf({ ...success, channel: readServerRoom, group: readServerRoom });

export const readDiscussionAnswer = answerOf({ ...success, discussion: readOpenedRoom });
export type DiscussionAnswer = ReturnType<typeof readDiscussionAnswer>;

export const readInvitedRoom = answerOf({ ...success, room: readOpenedRoom });
export type InvitedRoom = ReturnType<typeof readInvitedRoom>;

export const readCounters = answerOf({ ...success, members: number, joined: flag });
export type RoomCounters = ReturnType<typeof readCounters>;

const readMember = record({ _id: text, username: text }, { name: text, status: text });
export type RoomMember = ReadBy<typeof readMember>;
export const readMembers = answerOf({ records: listOf(readMember), total: number });
export type RoomMembersAnswer = ReturnType<typeof readMembers>;

const readDirectoryRow = record(
  { _id: text },
  {
    name: text,
    fname: text,
    username: text,
    topic: text,
    t: text,
    usersCount: number,
    federation: record({}, { peer: text }),
  },
);
export type DirectoryRow = ReadBy<typeof readDirectoryRow>;
export const readDirectory = answerOf({ ...success, result: listOf(readDirectoryRow), total: number });
export type DirectoryAnswer = ReturnType<typeof readDirectory>;

export const readValidation = answerOf({ ...success, valid: flag });
export type InviteValidation = ReturnType<typeof readValidation>;

/** An invite link; the whole answer is kept as the invite. */
export const readInvite = answerOf({
  ...success,
  _id: text,
  rid: text,
  days: number,
  maxUses: number,
  uses: number,
  expires: text,
});
export type InviteAnswer = ReturnType<typeof readInvite>;

const readSpotlightUser = record({ _id: text, username: text }, { name: text, status: text });
const readSpotlightRoom = record({ _id: text }, { name: text, fname: text, t: text });
/** The server's matches of a search: users by their user name, rooms by their id. */
export const readSpotlight = answerOf({ users: listOf(readSpotlightUser), rooms: listOf(readSpotlightRoom) });
export type SpotlightAnswer = ReturnType<typeof readSpotlight>;
