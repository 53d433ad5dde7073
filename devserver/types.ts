// Records as the server keeps them and sends them. Dates are Date objects:
// REST answers write them as ISO text, the socket as EJSON {"$date": ms}.

// 'l': an omnichannel conversation with a visitor.
export type RoomType = 'c' | 'p' | 'd' | 'l';
export type UserStatus = 'online' | 'away' | 'busy' | 'offline';

export interface UserRef {
  _id: string;
  username: string;
  name?: string;
}

// A user made through a login service may have no user name yet; until it picks one it can only
// read its own record and choose the name.
export interface User {
  _id: string;
  username?: string;
  name: string;
  emails: { address: string; verified: boolean }[];
  roles: string[];
  status: UserStatus;
  statusText: string;
  statusConnection: 'online' | 'away' | 'offline';
  language: string;
  active: boolean;
  type: 'user' | 'bot';
  utcOffset: number;
  statusLivechat?: 'available' | 'not-available';
  customFields?: Record<string, string>;
  // A user of another, federated server: never signs in here.
  federation?: { peer: string };
  createdAt: Date;
  _updatedAt: Date;
}

export type NamedUser = User & { username: string };

// A user who signs in for the first time: plain role, offline, in English.
export function newUser(
  fields: Pick<User, '_id' | 'name' | 'username'> & { email: string; verified: boolean },
  now = new Date(),
): User {
  const { email, verified, ...rest } = fields;
  return {
    ...rest,
    emails: [{ address: email, verified }],
    roles: ['user'],
    status: 'offline',
    statusText: '',
    statusConnection: 'offline',
    language: 'en',
    active: true,
    type: 'user',
    utcOffset: 0,
    createdAt: now,
    _updatedAt: now,
  };
}

export function isNamed(user: User): user is NamedUser {
  return typeof user.username === 'string' && user.username !== '';
}

export type SecondFactor = { method: 'totp'; secret: string } | { method: 'password' } | null;

export interface Room {
  _id: string;
  t: RoomType;
  name?: string;
  fname?: string;
  u?: UserRef;
  usernames?: string[];
  uids?: string[];
  ts: Date;
  _updatedAt: Date;
  lm?: Date;
  lastMessage?: Message;
  msgs: number;
  usersCount: number;
  ro?: boolean;
  broadcast?: boolean;
  default?: boolean;
  topic?: string;
  description?: string;
  announcement?: string;
  prid?: string;
  archived?: boolean;
  muted?: string[];
  // The system-message types the room hides; absent when it follows the server's setting.
  sysMes?: string[];
  joinCodeRequired?: boolean;
  reactWhenReadOnly?: boolean;
  // Until when the room's call counts as running.
  jitsiTimeout?: Date;
}

export interface Subscription {
  _id: string;
  rid: string;
  u: UserRef;
  name: string;
  fname?: string;
  t: RoomType;
  ts: Date;
  ls: Date;
  _updatedAt: Date;
  open: boolean;
  alert: boolean;
  unread: number;
  userMentions: number;
  groupMentions: number;
  roles?: string[];
  f?: boolean;
  prid?: string;
  blocked?: boolean;
  blocker?: boolean;
}

export interface Attachment {
  title?: string;
  title_link?: string;
  title_link_download?: boolean;
  type?: string;
  description?: string;
  image_url?: string;
  image_type?: string;
  image_size?: number;
  image_dimensions?: { width: number; height: number };
  text?: string;
  author_name?: string;
  ts?: Date;
  [key: string]: unknown;
}

export interface Message {
  _id: string;
  rid: string;
  msg: string;
  ts: Date;
  u: UserRef;
  _updatedAt: Date;
  t?: string;
  mentions?: UserRef[];
  channels?: { _id: string; name: string }[];
  attachments?: Attachment[];
  file?: { _id: string; name: string; type: string };
  files?: { _id: string; name: string; type: string }[];
  reactions?: Record<string, { usernames: string[] }>;
  tmid?: string;
  tcount?: number;
  tlm?: Date;
  replies?: string[];
  drid?: string;
  dcount?: number;
  dlm?: Date;
  editedAt?: Date;
  editedBy?: UserRef;
  starred?: { _id: string }[];
  pinned?: boolean;
  groupable?: boolean;
  blocks?: unknown[];
  _hidden?: boolean;
  // Present only while read receipts are on: true until every member has read it.
  unread?: boolean;
}

export interface ReadReceipt {
  _id: string;
  messageId: string;
  roomId: string;
  ts: Date;
  user: { _id: string; username: string; name?: string };
}
