/*
 * Turns raw message fields into the words a row shows: info texts, reply counts, last message
 * dates and translated text. The functions keep no state, but they read i18n, dayjs and the clock,
 * so the same input can give other words in another language or on another day. Info messages rest
 * on two separate places that must be kept in step by hand: SYSTEM_MESSAGES decides whether a type
 * counts as info, and the switch in getInfoMessage decides how it is worded.
 */
import { dayjs } from '../../i18n/dayjs';
import { i18n } from '../../i18n';

export const THREAD = 'thread';
export const DISCUSSION = 'discussion';

export const BUTTON_HIT_SLOP = { top: 4, right: 4, bottom: 4, left: 4 };

export const SYSTEM_MESSAGES = [
  'r',
  'au',
  'ru',
  'ul',
  'uj',
  'ut',
  'rm',
  'user-muted',
  'user-unmuted',
  'message_pinned',
  'subscription-role-added',
  'subscription-role-removed',
  'room_changed_description',
  'room_changed_announcement',
  'room_changed_topic',
  'room_changed_privacy',
  'message_snippeted',
  'thread-created',
] as const;

export function isSystemMessage(type: string | null | undefined): boolean {
  // The cast widens the tuple of literals to plain strings; without it, TypeScript would reject an
  // arbitrary string as the argument of includes.
  return !!type && (SYSTEM_MESSAGES as readonly string[]).includes(type);
}

export interface InfoMessageInput {
  type?: string | null;
  role?: string | null;
  msg?: string | null;
  author?: { username?: string } | null;
}

/**
 * The meaning of msg depends on the type: for 'r' it is the new room name, for 'au' the user who
 * was added. Type 'au' with msg 'bob' and author ana reads "User bob added by ana" in English.
 */
export function getInfoMessage({ type, role, msg, author }: InfoMessageInput): string {
  const userBy = author?.username ?? '';
  const value = msg ?? '';
  switch (type) {
    case 'rm':
      return i18n.t('Message_removed');
    case 'uj':
      return i18n.t('Has_joined_the_channel');
    case 'ut':
      return i18n.t('Has_joined_the_conversation');
    case 'r':
      return i18n.t('Room_name_changed', { name: value, userBy });
    case 'message_pinned':
      return i18n.t('Message_pinned');
    case 'jitsi_call_started':
      return i18n.t('Started_call', { userBy });
    case 'ul':
      return i18n.t('Has_left_the_channel');
    case 'ru':
      return i18n.t('User_removed_by', { userRemoved: value, userBy });
    case 'au':
      return i18n.t('User_added_by', { userAdded: value, userBy });
    case 'user-muted':
      return i18n.t('User_muted_by', { userMuted: value, userBy });
    case 'user-unmuted':
      return i18n.t('User_unmuted_by', { userUnmuted: value, userBy });
    // Joined from English literals in every language, as the server words them.
    case 'subscription-role-added':
      return `${value} was set ${role ?? ''} by ${userBy}`;
    case 'subscription-role-removed':
      return `${value} is no longer ${role ?? ''} by ${userBy}`;
    case 'room_changed_description':
      return i18n.t('Room_changed_description', { description: value, userBy });
    case 'room_changed_announcement':
      return i18n.t('Room_changed_announcement', { announcement: value, userBy });
    case 'room_changed_topic':
      return i18n.t('Room_changed_topic', { topic: value, userBy });
    case 'room_changed_privacy':
      return i18n.t('Room_changed_privacy', { type: value, userBy });
    case 'message_snippeted':
      return i18n.t('Created_snippet');
    default:
      return '';
  }
}

/** "1 reply", "12 replies", "+999 replies"; for a discussion without messages "No messages yet". */
export function formatMessageCount(count: number | null | undefined, type: typeof THREAD | typeof DISCUSSION) {
  const discussion = type === DISCUSSION;
  // One test catches null, undefined, 0, NaN and negative counts, so the lines below deal with
  // positive numbers only.
  if (!count || count < 0) return discussion ? i18n.t('No_messages_yet') : undefined;
  if (count === 1) return `1 ${i18n.t(discussion ? 'message' : 'reply')}`;
  const label = i18n.t(discussion ? 'messages' : 'replies');
  // The cap begins above 999: 999 gives "999 replies", 1000 gives "+999 replies".
  return count > 999 ? `+999 ${label}` : `${count} ${label}`;
}

/** A date in `pattern`, or without one in the calendar form measured from the start of today. */
export function formatLastMessage(date: Date | number | string | null | undefined, pattern?: string) {
  // A given pattern wins over the calendar wording, however recent the date is.
  if (pattern) return date ? dayjs(date).format(pattern) : undefined;
  if (!date) return undefined;
  const day = dayjs(date);
  if (!day.isValid()) return undefined;
  const today = dayjs().startOf('day');
  // Both sides are cut to the start of their day, so this counts calendar days and not spans of 24
  // hours: at noon on 15 May, 23:59 on 14 May gives 1. Days still to come give negative numbers.
  const daysAgo = today.diff(day.startOf('day'), 'day');
  if (daysAgo === 0) return day.format('LT');
  if (daysAgo === 1) return i18n.t('Yesterday');
  if (daysAgo >= 2 && daysAgo <= 6) return day.format('dddd');
  if (daysAgo < 0 && daysAgo >= -6) return futureCalendar(day, -daysAgo);
  // Reached from 7 days away in either direction: on 15 May, 8 May reads "May 8".
  return day.format('MMM D');
}

// A device clock behind the server's: the date library gives no calendar wording here, so say it plainly.
function futureCalendar(day: dayjs.Dayjs, daysAhead: number) {
  // Seen from Wednesday 15 May, 9:05 on the 16th reads "Thursday 9:05 AM" in English, and any time
  // on the 17th just "Friday".
  if (daysAhead === 1) return `${day.format('dddd')} ${day.format('LT')}`;
  return day.format('dddd');
}

export interface Translatable {
  translations?: { language: string; value: string }[] | null;
}

/**
 * Gives undefined when there is no match and leaves the fallback to the caller, as messageText
 * does with the message's own text.
 */
export function getMessageTranslation(message: Translatable, language: string | null | undefined) {
  if (!language) return undefined;
  const translations = message.translations;
  if (!Array.isArray(translations)) return undefined;
  // The language must match exactly, so 'de' does not find an entry for 'de-AT'. If a language
  // occurs twice, the first entry wins.
  return translations.find((entry) => entry.language === language)?.value;
}
