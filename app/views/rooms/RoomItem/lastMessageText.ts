/*
 * Turns a room's last message into one line of preview text. The checks run in order and the first
 * match wins, so a pinned message or a started call never reaches the sender prefix.
 */
import { i18n } from '../../../i18n';

export interface LastMessage {
  msg?: string;
  ts?: string | number | Date;
  t?: string;
  u?: { username?: string; name?: string };
  attachments?: unknown;
  pinned?: boolean;
}

export interface LastMessageInput {
  lastMessage?: LastMessage | null;
  type?: string;
  showLastMessage?: boolean;
  username?: string;
  useRealName?: boolean;
}

/**
 * Takes arrays and plain objects alike by counting keys: `[{}]` counts, while `[]`, `{}`, null and
 * a string do not.
 */
const hasAttachment = (attachments: unknown) =>
  Boolean(attachments) && typeof attachments === 'object' && Object.keys(attachments as object).length > 0;

/** The preview line of a row: what the last message was, prefixed with who sent it outside direct rooms. */
export function lastMessageText({
  lastMessage,
  type,
  showLastMessage,
  username,
  useRealName,
}: LastMessageInput): string {
  if (!showLastMessage) return '';
  if (!lastMessage || !lastMessage.u || lastMessage.pinned) return i18n.t('No_Message');
  const author = lastMessage.u;
  if (lastMessage.t === 'jitsi_call_started') return i18n.t('Started_call', { userBy: author.username });
  const own = author.username === username;
  // Only a message without text is described by its attachment; with text, the text is shown.
  if (!lastMessage.msg && hasAttachment(lastMessage.attachments)) {
    return i18n.t('User_sent_an_attachment', { user: own ? i18n.t('You') : author.username });
  }
  let prefix = '';
  // Own messages are prefixed in direct rooms too; others' only outside them.
  if (own) prefix = i18n.t('You_colon');
  else if (type !== 'd') prefix = `${useRealName ? author.name : author.username}: `;
  return `${prefix}${lastMessage.msg ?? ''}`;
}
