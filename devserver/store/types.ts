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

// Omnichannel: departments, tags, visitors and their conversations.

export interface Department {
  _id: string;
  name: string;
  description: string;
  enabled: boolean;
  showOnRegistration: boolean;
  showOnOfflineForm: boolean;
  email: string;
  // User ids of the department's agents.
  agents: string[];
  // Such a department's conversations close only once tagged.
  requestTagBeforeClosingChat?: boolean;
  _updatedAt: Date;
}

export interface Tag {
  _id: string;
  name: string;
  description: string;
  // Departments whose agents may use the tag; none means everyone.
  departments: string[];
}

export interface Visitor {
  _id: string;
  token: string;
  username: string;
  name: string;
  visitorEmails?: { address: string }[];
  phone?: { phoneNumber: string }[];
  ip?: string;
  // The department the visitor asked for in the chat window.
  department?: string;
  userAgent?: string;
  livechatData?: Record<string, string>;
  status: 'online' | 'away' | 'offline';
  ts: Date;
  _updatedAt: Date;
}

// The visitor as rooms and inquiries name them; the token stays with the visitor's record, so no
// answer to staff can carry it.
export type VisitorRef = Pick<Visitor, '_id' | 'username' | 'status'>;

export interface Inquiry {
  _id: string;
  rid: string;
  name: string;
  message: string;
  ts: Date;
  queuedAt: Date;
  status: 'queued' | 'taken';
  t: 'l';
  v: VisitorRef;
  department?: string;
  _updatedAt: Date;
}

export interface CustomField {
  _id: string;
  label: string;
  scope: 'visitor' | 'room';
  visibility: 'visible' | 'hidden';
  type: 'input';
  required: boolean;
  defaultValue: string;
  regexp: string;
}

export interface VisitedPage {
  _id: string;
  rid: string;
  ts: Date;
  t: 'livechat_navigation_history';
  navigation: { page: { title: string; location: { href: string }; change: 'url' } };
}

export interface LivechatRoom extends Room {
  t: 'l';
  v: VisitorRef;
  open: boolean;
  servedBy?: { _id: string; username: string; ts: Date };
  departmentId?: string;
  tags?: string[];
  livechatData?: Record<string, string>;
  closedAt?: Date;
  closedBy?: { _id: string; username: string };
  closer?: 'user' | 'visitor';
}
