import { MESSAGE_STATUS } from '../../core/database/messageStatus';
import { getMessageTranslation, isSystemMessage } from './utils';

export interface MessageAuthor {
  _id: string;
  username?: string;
  name?: string;
}

/** The fields of a message record that the row and its parts read. */
export interface MessageRecord {
  id: string;
  msg?: string | null;
  ts?: Date | number | string | null;
  t?: string | null;
  u?: MessageAuthor | null;
  alias?: string | null;
  avatar?: string | null;
  emoji?: string | null;
  status?: number | null;
  groupable?: boolean | null;
  attachments?: unknown[] | null;
  urls?: unknown[] | null;
  reactions?: { emoji: string; usernames: string[] }[] | null;
  editedBy?: { username?: string } | null;
  role?: string | null;
  drid?: string | null;
  dcount?: number | null;
  dlm?: Date | number | string | null;
  tmid?: string | null;
  tcount?: number | null;
  tlm?: Date | number | string | null;
  tmsg?: string | null;
  mentions?: { _id: string; username?: string; name?: string }[] | null;
  channels?: { _id?: string; name: string }[] | null;
  unread?: boolean | null;
  blocks?: { appId?: string; [key: string]: unknown }[] | null;
  autoTranslate?: boolean | null;
  translations?: { language: string; value: string }[] | null;
  observe?: () => { subscribe(listener: (value: unknown) => void): { unsubscribe(): void } };
}

export interface MessageFlags {
  hasError: boolean;
  isTemp: boolean;
  isInfo: boolean;
  isEdited: boolean;
  isThreadReply: boolean;
  isThreadSequential: boolean;
  isHeader: boolean;
}

function time(value: MessageRecord['ts']): number {
  if (value === null || value === undefined) return NaN;
  return value instanceof Date ? value.getTime() : new Date(value).getTime();
}

function sameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** Whether a row opens a new group under its author's header. Any comparison that cannot be made says yes. */
export function isHeaderRow(
  item: MessageRecord,
  previous: MessageRecord | undefined | null,
  broadcast: boolean | undefined,
  groupingPeriod: number | undefined,
): boolean {
  if (item.status === MESSAGE_STATUS.ERROR || previous?.status === MESSAGE_STATUS.ERROR) return true;
  if (!previous) return true;
  try {
    const current = time(item.ts);
    const before = time(previous.ts);
    if (Number.isNaN(current) || Number.isNaN(before)) return true;
    const username = item.u?.username;
    if (!username || username !== previous.u?.username) return true;
    if (item.groupable === false || previous.groupable === false) return true;
    if (broadcast) return true;
    if (!sameLocalDay(current, before)) return true;
    if (!(groupingPeriod && current - before < groupingPeriod * 1000)) return true;
    return (item.tmid ?? undefined) !== (previous.tmid ?? undefined);
  } catch {
    return true;
  }
}

export function messageFlags(
  item: MessageRecord,
  previous: MessageRecord | undefined | null,
  options: { isThreadRoom?: boolean; broadcast?: boolean; groupingPeriod?: number },
): MessageFlags {
  const hasError = item.status === MESSAGE_STATUS.ERROR;
  const inThread = !options.isThreadRoom && !!previous && !!item.tmid;
  const followsThread = !!previous && (previous.tmid === item.tmid || previous.id === item.tmid);
  return {
    hasError,
    isTemp: item.status === MESSAGE_STATUS.TEMP || hasError,
    isInfo: isSystemMessage(item.t),
    isEdited: !!item.editedBy?.username,
    isThreadReply: inThread && !followsThread,
    isThreadSequential: inThread && followsThread,
    isHeader: isHeaderRow(item, previous, options.broadcast, options.groupingPeriod),
  };
}

/** The text to show: the translation into the room's language when the room is auto-translated and one exists. */
export function messageText(item: MessageRecord, autoTranslateRoom?: boolean, language?: string): string {
  const own = item.msg ?? '';
  if (!autoTranslateRoom || !item.autoTranslate) return own;
  return getMessageTranslation(item, language) || own;
}

/** A message as a list answers it: a stored record, or a server row whose `_id` is its id. */
export type ListedMessage = { id?: string; _id?: string; [field: string]: unknown };

/** Draws a listed message like a stored one; a record (or a row that has its id) is kept as it is. */
export function asMessageRecord(row: ListedMessage | MessageRecord): MessageRecord {
  if (typeof row.id === 'string') return row as MessageRecord;
  const listed = row as ListedMessage;
  let drawn = drawnRows.get(listed);
  if (!drawn) {
    // The row's fields are the server's message fields, which MessageRecord names.
    drawn = { ...listed, id: listed._id } as MessageRecord;
    drawnRows.set(listed, drawn);
  }
  return drawn;
}

// One drawn copy per row, so that a list's redraw hands each message the same item.
const drawnRows = new WeakMap<ListedMessage, MessageRecord>();
